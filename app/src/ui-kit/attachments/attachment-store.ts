import { fireError } from "../../core/events";
import type { Files } from "../../platform/files/types";
import { ImageDecodeError, type DecodedImage, type Imaging } from "../../platform/imaging/types";
import {
  LocalFile,
  safeName,
  shrinkSize,
  sizeText,
  splitName,
  uniquePath,
  type AttachmentKind,
  type AttachmentRecord,
} from "./attachment-record";

/** The working folder's name inside the temporary directory. */
export const WORKING_FOLDER = "corvane-attachments";
/** The longer side of a photo as it is uploaded. */
export const SAVED_SIDE = 1024;
/** The longer side of a thumbnail. */
export const THUMB_SIDE = 240;
export const JPEG_QUALITY = 0.8;

/**
 * The working folder of an open editor and its list of attachments: the editor makes one
 * when it opens and disposes it when it closes, which empties the folder. The folder's name
 * is fixed, so one editor with attachments is open at a time.
 */
export class AttachmentStore {
  /** The working folder, once `initImagePath` has made it. */
  imagePath: string | undefined;
  /** The attachments, in the order they were added: what the grid shows and the editor uploads ("path"). */
  thumbs: AttachmentRecord[] = [];
  /** The source files (local paths) added with those records. */
  files: string[] = [];
  /** The stored photos marked for deletion in the editable grid; the report editor sends them as "deletedAttachment". */
  deletedItems: string[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fs: Files,
    private readonly imaging: Imaging,
  ) {}

  /** Redraws a view when the lists change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of the lists, for useSyncExternalStore. */
  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** Empties `thumbs` and `files`. */
  resetAttachments(): void {
    this.thumbs = [];
    this.files = [];
    this.changed();
  }

  /** Appends records and their source files (a pick, a camera shot, or an editor's stored files). */
  appendAttachments(records: readonly AttachmentRecord[], sources: readonly string[] = []): void {
    this.thumbs = [...this.thumbs, ...records];
    this.files = [...this.files, ...sources];
    this.changed();
  }

  /** Ticks or unticks a record in deletion mode. */
  setChecked(record: AttachmentRecord, checked: boolean): void {
    record.isCheck = checked;
    this.changed();
  }

  /** Removes every ticked record, keeping the order of the rest. */
  removeChecked(): void {
    if (!this.thumbs.some((record) => record.isCheck === true)) return;
    this.thumbs = this.thumbs.filter((record) => record.isCheck !== true);
    this.changed();
  }

  /** Empties the deletion marks: a new editable grid starts. */
  resetDeletedItems(): void {
    if (this.deletedItems.length === 0) return;
    this.deletedItems = [];
    this.changed();
  }

  markDeleted(name: string): void {
    if (this.deletedItems.includes(name)) return;
    this.deletedItems = [...this.deletedItems, name];
    this.changed();
  }

  undoDeleted(name: string): void {
    this.deletedItems = this.deletedItems.filter((item) => item !== name);
    this.changed();
  }

  /** Creates the working folder with "/thumb" and "/save", remembers it and answers its path. */
  async initImagePath(): Promise<string> {
    const folder = `${await this.fs.tempPath()}/${WORKING_FOLDER}`;
    await this.fs.mkdir(`${folder}/thumb`);
    await this.fs.mkdir(`${folder}/save`);
    this.imagePath = folder;
    return folder;
  }

  /** Deletes the working folder and everything in it; a failure is only reported as an event. */
  async clearImageDirectory(): Promise<void> {
    const folder = this.imagePath ?? `${await this.fs.tempPath()}/${WORKING_FOLDER}`;
    try {
      await this.fs.remove(folder);
    } catch (err) {
      fireError("Clean directory " + folder + "/")(err);
    }
  }

  /** The working folder, made now when it is not made yet. */
  async workingFolder(): Promise<string> {
    return this.imagePath ?? this.initImagePath();
  }

  /** Copies a picked file into the working folder (see `placePicked`). */
  async placePicked(picked: File): Promise<{ path: string; isNew: boolean }> {
    return placePicked(picked, await this.workingFolder(), this.thumbs, this.fs);
  }

  /** The records of the files of one pick that are not in the list yet (see `generateThumb`). */
  async generateThumb(
    pick: readonly string[],
    kind: AttachmentKind,
  ): Promise<{ thumb: AttachmentRecord[]; file: string[] } | undefined> {
    return generateThumb(this.thumbs, pick, kind, await this.workingFolder(), { files: this.fs, imaging: this.imaging });
  }

  /** The editor closes: the lists are emptied and the working folder deleted. */
  async dispose(): Promise<void> {
    this.thumbs = [];
    this.files = [];
    this.deletedItems = [];
    this.changed();
    this.listeners.clear();
    await this.clearImageDirectory();
  }
}

export interface PickTools {
  files: Files;
  imaging: Imaging;
}

/** How much of a picked file its identity is taken from, besides its name and size. */
const IDENTITY_BYTES = 64 * 1024;

/** A short fingerprint of the start of a file. */
async function fingerprint(file: Blob): Promise<string> {
  const head = await file.slice(0, IDENTITY_BYTES).arrayBuffer();
  if (typeof crypto === "undefined" || crypto.subtle === undefined) return "0";
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", head));
  return [...digest.subarray(0, 8)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Copies a file that the picker handed over into the working folder, so that it has a local path
 * to upload from. The same file (name, size and first bytes; pickers do not tell a file's path,
 * and the phones' pickers not even its time) always lands on the same path, so picking it again
 * is recognised; its name is only ever one safe segment of that path. Answers the path, and
 * whether it was copied now (false: a record already has it).
 */
export async function placePicked(
  picked: File,
  folder: string,
  records: readonly AttachmentRecord[],
  fs: Files,
): Promise<{ path: string; isNew: boolean }> {
  const path = `${folder}/pick/${picked.size}-${await fingerprint(picked)}/${safeName(picked.name)}`;
  if (records.some((record) => record.origin === path)) return { path, isNew: false };
  await fs.write(path, new Uint8Array(await picked.arrayBuffer()));
  return { path, isNew: true };
}

/**
 * Turns the picked files of one pick into records, in order. A file whose path is already the
 * origin of a record is skipped. Answers the new records and their source files, or undefined when
 * nothing new was added. An image that cannot be decoded fails the whole pick with
 * "Failed to decode image at " + its path.
 */
export async function generateThumb(
  records: readonly AttachmentRecord[],
  pick: readonly string[],
  kind: AttachmentKind,
  folder: string,
  { files: fs, imaging }: PickTools,
): Promise<{ thumb: AttachmentRecord[]; file: string[] } | undefined> {
  const thumb: AttachmentRecord[] = [];
  const file: string[] = [];
  // Paths in use: a new output never overwrites a file that a record points at.
  const taken = new Set<string>();
  for (const record of records) {
    if (record.file instanceof LocalFile) taken.add(record.file.path);
    if (record.path !== undefined) taken.add(record.path);
    if (record.origin !== undefined) taken.add(record.origin);
  }
  const origins = new Set(records.map((record) => record.origin));

  for (const path of pick) {
    if (origins.has(path)) continue;
    const { base, ext } = splitName(path);
    let record: AttachmentRecord;
    if (kind === "document") {
      const size = (await fs.blob(path)).size;
      record = { file: base, size: sizeText(size), ext, path, origin: path };
    } else if (kind === "image") {
      record = await imageRecord(path, base, ext, folder, taken, fs, imaging);
    } else {
      record = await videoRecord(path, base, ext, folder, taken, fs, imaging);
    }
    origins.add(path);
    thumb.push(record);
    file.push(path);
  }
  return thumb.length === 0 ? undefined : { thumb, file };
}

async function imageRecord(
  path: string,
  base: string,
  ext: string,
  folder: string,
  taken: Set<string>,
  fs: Files,
  imaging: Imaging,
): Promise<AttachmentRecord> {
  let image: DecodedImage;
  try {
    image = await imaging.decode(await fs.blob(path));
  } catch (err) {
    if (err instanceof ImageDecodeError || isMissing(err)) throw new Error("Failed to decode image at " + path);
    throw err;
  }
  try {
    const saved = await _resizeImage(image, SAVED_SIDE, uniquePath(`${folder}/save`, base, ext, taken), false, path, fs);
    taken.add(saved);
    const thumbnail = await _resizeImage(image, THUMB_SIDE, uniquePath(`${folder}/thumb`, base, ext, taken), true, path, fs);
    taken.add(thumbnail);
    return { file: new LocalFile(thumbnail), ext, path: saved, origin: path };
  } finally {
    image.close();
  }
}

async function videoRecord(
  path: string,
  base: string,
  ext: string,
  folder: string,
  taken: Set<string>,
  fs: Files,
  imaging: Imaging,
): Promise<AttachmentRecord> {
  const video = await fs.blob(path);
  const thumbnail = uniquePath(`${folder}/thumb`, base, "png", taken);
  taken.add(thumbnail);
  try {
    await fs.write(thumbnail, new Uint8Array(await (await imaging.videoThumbnail(video, THUMB_SIDE)).arrayBuffer()));
  } catch (err) {
    // A video this device cannot play still goes with the report; its cell shows a video mark.
    fireError("Video thumbnail " + path)(err);
  }
  return { file: new LocalFile(thumbnail), size: sizeText(video.size), ext, path, origin: path };
}

/**
 * Shrinks the image so that its longer side is `target`, as a JPEG of quality 80 written to
 * `output` (which keeps the source's extension whatever its format), and answers that path; or,
 * when the image already fits and the call is not forced, answers the source's own path.
 */
export async function _resizeImage(
  image: DecodedImage,
  target: number,
  output: string,
  force: boolean,
  sourcePath: string,
  fs: Files,
): Promise<string> {
  const size = shrinkSize(image.width, image.height, target, force);
  if (size === undefined) return sourcePath;
  const blob = await image.encode({ ...size, type: "image/jpeg", quality: JPEG_QUALITY });
  await fs.write(output, new Uint8Array(await blob.arrayBuffer()));
  return output;
}

function isMissing(err: unknown): boolean {
  return err instanceof Error && err.name === "FileNotFound";
}
