import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { mkdir, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import { isAbsolute, join, relative, resolve } from "node:path";
import type { StoredFileRecord, StoredFilesRepository } from "../db/stored-files.js";
import { STORED_NAME, mimeOf } from "./file-names.js";
import { makeThumbnail, mayBePicture } from "./thumbnails.js";

/** A file part of a multipart save, held in memory until a handler stores it. */
export interface Upload {
  /** Sanitised base name of the phone's local path, for display. */
  readonly displayName: string;
  /** Lower-case extension taken from the display name, "bin" when it has none. */
  readonly ext: string;
  readonly bytes: Buffer;
}

export type StoredFileKind = "photo" | "thumb" | "attachment";

export interface ServedFile {
  readonly path: string;
  readonly mime: string;
  readonly size: number;
  readonly displayName: string;
}

/**
 * An upload written to the incoming folder with its thumbnail, not yet visible: `place` moves it
 * to where downloads find it (its record is then the caller's to insert, in the transaction that
 * stores what it belongs to), `discard` removes it.
 */
export interface StagedFile {
  readonly record: StoredFileRecord;
  place(): Promise<void>;
  /** Removes the file wherever it is now; never fails. */
  discard(): Promise<void>;
}

export const FILES_FOLDER = "files";
/**
 * Uploads being stored, beside the files folder (so a move into it is a rename); emptied at
 * start, since nothing in it was ever recorded.
 */
export const INCOMING_FOLDER = "incoming";
/** Thumbnails of stored photos, inside the files folder. */
export const THUMBS_FOLDER = "thumbs";

/** Stored uploads under <data>/files, looked up only through the stored_files table. */
export function createFileStore(dataDir: string, repo: StoredFilesRepository, now: () => number) {
  const root = resolve(dataDir, FILES_FOLDER);
  mkdirSync(root, { recursive: true });
  const incoming = resolve(dataDir, INCOMING_FOLDER);
  rmSync(incoming, { recursive: true, force: true });
  mkdirSync(incoming, { recursive: true });

  /** Absolute path of a relative path, or undefined when it would leave the files folder. */
  function inside(relPath: string): string | undefined {
    const full = resolve(root, relPath);
    const rel = relative(root, full);
    if (rel === "" || rel.startsWith("..") || isAbsolute(rel)) return undefined;
    return full;
  }

  async function served(record: StoredFileRecord, relPath: string, mime: string): Promise<ServedFile | undefined> {
    const path = inside(relPath);
    if (path === undefined) return undefined;
    try {
      const info = await stat(path);
      if (!info.isFile()) return undefined;
      return { path, mime, size: info.size, displayName: record.displayName };
    } catch {
      return undefined;
    }
  }

  async function saveAs(name: string, upload: Upload, owner: string | null): Promise<StoredFileRecord> {
    if (!STORED_NAME.test(name)) throw new Error("A stored name is 32 hexadecimal digits");
    const relPath = `${name}.${upload.ext}`;
    const path = join(root, relPath);
    await writeFile(path, upload.bytes, { flag: "wx" });
    let thumbRelPath: string | null = null;
    const thumbnail = mayBePicture(upload.ext) ? await makeThumbnail(upload.bytes) : undefined;
    if (thumbnail !== undefined) {
      thumbRelPath = `${THUMBS_FOLDER}/${name}.jpg`;
      await mkdir(join(root, THUMBS_FOLDER), { recursive: true });
      await writeFile(join(root, thumbRelPath), thumbnail);
    }
    const record = recordOf(name, upload, owner, relPath, thumbRelPath);
    try {
      repo.insert(record);
    } catch (error) {
      await unlink(path).catch(() => undefined);
      if (thumbRelPath !== null) await unlink(join(root, thumbRelPath)).catch(() => undefined);
      throw error;
    }
    return record;
  }

  /** The database record of a file stored under `name`. */
  function recordOf(
    name: string,
    upload: Upload,
    owner: string | null,
    relPath: string,
    thumbRelPath: string | null,
  ): StoredFileRecord {
    return {
      name,
      ext: upload.ext,
      displayName: upload.displayName,
      mime: mimeOf(upload.ext),
      size: upload.bytes.length,
      owner,
      relPath,
      thumbRelPath,
      createdAt: now(),
    };
  }

  async function stage(upload: Upload, owner: string | null): Promise<StagedFile> {
    const name = randomBytes(16).toString("hex");
    const relPath = `${name}.${upload.ext}`;
    const thumbnail = mayBePicture(upload.ext) ? await makeThumbnail(upload.bytes) : undefined;
    const thumbRelPath = thumbnail === undefined ? null : `${THUMBS_FOLDER}/${name}.jpg`;
    const moves: { readonly from: string; readonly to: string }[] = [{ from: join(incoming, relPath), to: join(root, relPath) }];
    if (thumbnail !== undefined) moves.push({ from: join(incoming, `${name}.thumb.jpg`), to: join(root, `${thumbRelPath}`) });
    const discard = async () => {
      for (const { from, to } of moves) {
        await rm(from, { force: true });
        await rm(to, { force: true });
      }
    };
    try {
      await writeFile(moves[0].from, upload.bytes, { flag: "wx" });
      if (thumbnail !== undefined) await writeFile(moves[1].from, thumbnail, { flag: "wx" });
    } catch (error) {
      await discard();
      throw error;
    }
    const record = recordOf(name, upload, owner, relPath, thumbRelPath);
    return {
      record,
      async place() {
        if (thumbnail !== undefined) await mkdir(join(root, THUMBS_FOLDER), { recursive: true });
        for (const { from, to } of moves) await rename(from, to);
      },
      discard,
    };
  }

  return {
    root,
    /**
     * Stages an upload (see `StagedFile`): the caller places and records it only when everything
     * it belongs to is stored, so a failed save leaves no file and no record behind.
     */
    stage,
    /**
     * Writes an upload under a generated name and records it; answers the record. A photo gets
     * its thumbnail now, so that grids of many photos load small files.
     */
    save(upload: Upload, owner: string | null): Promise<StoredFileRecord> {
      return saveAs(randomBytes(16).toString("hex"), upload, owner);
    },
    /** The same under a name chosen here (the demo data's fixed names); never a name from a request. */
    saveAs,
    /**
     * The file behind a download path, or undefined. "photo" and "thumb" take the stored
     * name, with or without "." and the stored extension (a report names its photos without,
     * a message names its files with it); "attachment" takes the name, ".", and the stored
     * extension. A thumbnail falls back to the picture itself while none has been made.
     */
    async find(kind: StoredFileKind, requested: string): Promise<ServedFile | undefined> {
      let name = requested;
      let ext: string | undefined;
      const dot = requested.lastIndexOf(".");
      if (kind === "attachment" || dot >= 0) {
        if (dot < 0) return undefined;
        name = requested.slice(0, dot);
        ext = requested.slice(dot + 1).toLowerCase();
      }
      if (!STORED_NAME.test(name)) return undefined;
      const record = repo.find(name);
      if (record === undefined || (ext !== undefined && ext !== record.ext)) return undefined;
      if (kind === "thumb") {
        if (record.thumbRelPath !== null) return served(record, record.thumbRelPath, "image/jpeg");
        if (!record.mime.startsWith("image/")) return undefined;
      }
      return served(record, record.relPath, record.mime);
    },
  };
}
export type FileStore = ReturnType<typeof createFileStore>;
