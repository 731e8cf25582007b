// The attachment record and the rules for naming and sizing what is added to it.

/** A file in the working folder, as opposed to a name of a file on the server. */
export class LocalFile {
  constructor(readonly path: string) {}
}

/**
 * One attachment of the open editor. Local attachments have a `LocalFile` thumbnail in "file",
 * and "path" is what the editor uploads; picked documents and files already on the server have
 * their name (without extension) as text in "file".
 */
export interface AttachmentRecord {
  file: LocalFile | string;
  /** The size text of the file to upload (documents, videos); absent for photos, whose size is read from "path". */
  size?: string;
  /** The extension without the dot. */
  ext: string;
  /** The local file that will be uploaded. */
  path?: string;
  /** The picked or captured source file; two picks of the same source give one record. */
  origin?: string;
  /** Ticked in the grid's deletion mode. */
  isCheck?: boolean;
  /** Only on files already on the server: true for "jpg" and "png". */
  img?: boolean;
}

/** The kinds of file the grid's add menu picks. */
export type AttachmentKind = "image" | "video" | "document";

/** Extensions a picked document may have. */
export const DOCUMENT_EXTENSIONS: readonly string[] = ["pdf", "doc", "docx", "txt", "ppt", "pptx", "xls"];

const UNITS = [" B", " KB", " MB", " GB", " TB", " PB"];

/**
 * A byte count as the captain reads it: below 1024 the count and " B"; otherwise in the largest
 * unit that does not exceed it, with two decimals, or none when it is a whole number of that unit.
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit++;
  const whole = bytes % 1024 ** unit === 0;
  return (bytes / 1024 ** unit).toFixed(whole ? 0 : 2) + UNITS[unit];
}

/** The last "/"-separated part of a path split at its last ".": without a ".", the whole name and "". */
export function splitName(path: string): { base: string; ext: string } {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? { base: name, ext: "" } : { base: name.slice(0, dot), ext: name.slice(dot + 1) };
}

/** A name and an extension joined again; no trailing "." when there is no extension. */
export function joinName(base: string, ext: string): string {
  return ext === "" ? base : `${base}.${ext}`;
}

/**
 * Where a shrink of a w × h image to `target` leads: undefined when the image already fits and the
 * call is not forced (the picked file is used as it is); otherwise the size whose longer side is
 * the target, the other side in proportion, rounded half away from zero. A forced call enlarges.
 */
export function shrinkSize(
  width: number,
  height: number,
  target: number,
  forced = false,
): { width: number; height: number } | undefined {
  if (target >= height && target >= width && !forced) return undefined;
  if (width < height) return { width: Math.round((width * target) / height), height: target };
  return { width: target, height: Math.round((height * target) / width) };
}

/**
 * A file name from outside (the phone's picker or the server) made safe as one segment of a local
 * path: no folder separators or control characters, and never "." or "..". A name may say what a
 * file is called, never where it goes.
 */
export function safeName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const clean = name.replace(/[/\\\u0000-\u001f\u007f]/g, "_").trim();
  return clean === "" || /^\.+$/.test(clean) ? "file" : clean;
}

/** The candidate path, or the same name with "_2", "_3", ... before its extension when it is taken. */
export function uniquePath(folder: string, base: string, ext: string, taken: ReadonlySet<string>): string {
  let path = `${folder}/${joinName(base, ext)}`;
  for (let n = 2; taken.has(path); n++) path = `${folder}/${joinName(`${base}_${n}`, ext)}`;
  return path;
}

/** Arguments of the camera screen: the folder the capture is named after, and whether videos are offered. */
export interface CameraArgs {
  dir: string;
  image_only: boolean;
}

/** What the camera screen hands back: the new record, and the captured file's path. */
export interface CameraResult {
  thumb: AttachmentRecord;
  file: string;
}

/** Arguments of the photo viewer: the position shown first, and the stored photos' names. */
export interface PhotoDetailArgs {
  index: number;
  names: readonly string[];
}
