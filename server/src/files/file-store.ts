import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { chmod, copyFile, link, mkdir, open, rename, rm, stat } from "node:fs/promises";
import { dirname, isAbsolute, join, relative, resolve } from "node:path";
import type { StoredFileRecord, StoredFilesRepository } from "../db/stored-files.js";
import { STORED_NAME, mimeOf } from "./file-names.js";
import { makeThumbnail, mayBePicture } from "./thumbnails.js";

/** A file part of a multipart save, in a temporary file that is removed when the request ends. */
export interface Upload {
  /** Sanitised base name of the phone's local path, for display. */
  readonly displayName: string;
  /** Lower-case extension taken from the display name, "bin" when it has none. */
  readonly ext: string;
  readonly size: number;
  /** The temporary file; a handler reads or stores it, never keeps the path. */
  readonly path: string;
}

/** A file made by the server itself (the demo data), held in memory. */
export interface FileContent {
  readonly displayName: string;
  readonly ext: string;
  readonly bytes: Buffer;
}

export type StoredFileKind = "photo" | "thumb" | "attachment";

export interface ServedFile {
  readonly path: string;
  readonly mime: string;
  readonly size: number;
  readonly displayName: string;
  /** The record's owner; null for the demo files every captain may see. */
  readonly owner: string | null;
  readonly name: string;
}

/**
 * An upload written durably to the incoming folder with its thumbnail, not yet visible. Its
 * record is inserted in the transaction that stores what it belongs to; once that has
 * committed, `place` moves it to where downloads find it. `discard` removes it.
 */
interface StagedFile {
  readonly record: StoredFileRecord;
  place(): Promise<void>;
  /** Removes the file wherever it is now; never fails. */
  discard(): Promise<void>;
}

/** What a save changes of the stored files. */
export interface FileChange {
  readonly uploads: readonly Upload[];
  /** The staff number the new files belong to. */
  readonly owner: string | null;
  /** Stored files the save no longer keeps. */
  readonly removed?: readonly StoredFileRecord[];
}

export const FILES_FOLDER = "files";
/**
 * Files on their way in: the temporary files of requests and the staged files of saves,
 * beside the files folder (so that a move into it is a rename). At start whatever a crash left
 * there is moved into place when its record committed and removed otherwise.
 */
export const INCOMING_FOLDER = "incoming";
/** Thumbnails of stored photos, inside the files folder. */
export const THUMBS_FOLDER = "thumbs";

/** Staged names: "<name>.<ext>" and "<name>.thumb.jpg". */
const STAGED = /^([0-9a-f]{32})\.(thumb\.jpg|[a-z0-9]{1,10})$/;
/** Stored names inside the files folder and its thumbnails folder. */
const PLACED = /^([0-9a-f]{32})\.[a-z0-9]{1,10}$/;

/** Writes bytes and makes them durable before answering. */
async function writeDurably(path: string, bytes: Buffer): Promise<void> {
  const file = await open(path, "wx", 0o600);
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
}

async function syncFile(path: string): Promise<void> {
  const file = await open(path, "r");
  try {
    await file.sync();
  } finally {
    await file.close();
  }
}

/** Makes a rename in a folder durable; some file systems cannot sync a folder, which is no fault. */
async function syncFolder(path: string): Promise<void> {
  try {
    await syncFile(path);
  } catch {
    // nothing more can be done there
  }
}

export interface FileStoreOptions {
  /**
   * Awaited once a save's files are staged, before its transaction. Tests hold a save there, so
   * that another request runs to its end in between.
   */
  readonly beforeCommit?: () => Promise<void>;
}

/**
 * What a save's rows are written with, inside its transaction: the new records in upload order,
 * and `drop`, which drops the record of a stored file the save no longer keeps (the file goes
 * once the transaction has committed).
 */
export type CommitWrite<T> = (added: readonly StoredFileRecord[], drop: (record: StoredFileRecord) => void) => T;

/** Stored uploads under <data>/files, looked up only through the stored_files table. */
export function createFileStore(dataDir: string, repo: StoredFilesRepository, now: () => number, options: FileStoreOptions = {}) {
  const root = resolve(dataDir, FILES_FOLDER);
  mkdirSync(root, { recursive: true, mode: 0o700 });
  const incoming = resolve(dataDir, INCOMING_FOLDER);
  mkdirSync(incoming, { recursive: true, mode: 0o700 });
  sweep();

  /**
   * Finishes or undoes what a crash interrupted: a staged file whose record committed is moved
   * into place, anything else in the incoming folder is removed, and so is a stored file that
   * no record names.
   */
  function sweep(): void {
    for (const entry of readdirSync(incoming)) {
      const from = join(incoming, entry);
      const match = STAGED.exec(entry);
      const record = match === null ? undefined : repo.find(match[1]);
      const to = record && (match?.[2] === "thumb.jpg" ? record.thumbRelPath : record.relPath);
      if (to) {
        mkdirSync(dirname(join(root, to)), { recursive: true, mode: 0o700 });
        renameSync(from, join(root, to));
      } else rmSync(from, { recursive: true, force: true });
    }
    for (const folder of [root, join(root, THUMBS_FOLDER)]) {
      const entries = existsSync(folder) ? readdirSync(folder) : [];
      for (const entry of entries) {
        const match = PLACED.exec(entry);
        if (match !== null && repo.find(match[1]) === undefined) rmSync(join(folder, entry), { force: true });
      }
    }
  }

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
      return { path, mime, size: info.size, displayName: record.displayName, owner: record.owner, name: record.name };
    } catch {
      return undefined;
    }
  }

  /** The database record of a file stored under `name`. */
  function recordOf(
    name: string,
    source: Upload | FileContent,
    size: number,
    owner: string | null,
    thumbRelPath: string | null,
  ): StoredFileRecord {
    return {
      name,
      ext: source.ext,
      displayName: source.displayName,
      mime: mimeOf(source.ext),
      size,
      owner,
      relPath: `${name}.${source.ext}`,
      thumbRelPath,
      createdAt: now(),
    };
  }

  /** Puts the upload's bytes under `to`: a second name of its temporary file where possible. */
  async function take(source: Upload | FileContent, to: string): Promise<void> {
    if ("bytes" in source) return writeDurably(to, source.bytes);
    try {
      await link(source.path, to);
    } catch {
      await copyFile(source.path, to);
    }
    await chmod(to, 0o600);
    await syncFile(to);
  }

  async function stageAs(name: string, source: Upload | FileContent, owner: string | null): Promise<StagedFile> {
    if (!STORED_NAME.test(name)) throw new Error("A stored name is 32 hexadecimal digits");
    const input = "bytes" in source ? source.bytes : source.path;
    const thumbnail = mayBePicture(source.ext) ? await makeThumbnail(input) : undefined;
    const thumbRelPath = thumbnail === undefined ? null : `${THUMBS_FOLDER}/${name}.jpg`;
    const record = recordOf(name, source, "bytes" in source ? source.bytes.length : source.size, owner, thumbRelPath);
    const moves: { readonly from: string; readonly to: string }[] = [
      { from: join(incoming, record.relPath), to: join(root, record.relPath) },
    ];
    if (thumbRelPath !== null) moves.push({ from: join(incoming, `${name}.thumb.jpg`), to: join(root, thumbRelPath) });
    const discard = async () => {
      for (const { from, to } of moves) {
        await rm(from, { force: true }).catch(() => undefined);
        await rm(to, { force: true }).catch(() => undefined);
      }
    };
    try {
      await take(source, moves[0].from);
      if (thumbnail !== undefined) await writeDurably(moves[1].from, thumbnail);
      await syncFolder(incoming);
    } catch (error) {
      await discard();
      throw error;
    }
    return {
      record,
      async place() {
        if (thumbRelPath !== null) await mkdir(join(root, THUMBS_FOLDER), { recursive: true, mode: 0o700 });
        for (const { from, to } of moves) await rename(from, to);
        for (const folder of new Set(moves.map((m) => dirname(m.to)))) await syncFolder(folder);
      },
      discard,
    };
  }

  /**
   * Stages the sources under their names, then records them, drops the records of `removed`
   * and runs `write`, all in one transaction; only once that has committed are the new files
   * placed and the dropped ones deleted. Anything failing before the commit (`write` throwing
   * too) discards every staged file.
   */
  async function commitAs<T>(
    sources: readonly { readonly name: string; readonly source: Upload | FileContent }[],
    owner: string | null,
    removed: readonly StoredFileRecord[],
    write: CommitWrite<T>,
  ): Promise<T> {
    const staged: StagedFile[] = [];
    const dropped: StoredFileRecord[] = [];
    let result: T;
    try {
      for (const { name, source } of sources) staged.push(await stageAs(name, source, owner));
      if (options.beforeCommit !== undefined) await options.beforeCommit();
      const added = staged.map((file) => file.record);
      result = repo.transaction(() => {
        const drop = (record: StoredFileRecord) => {
          repo.remove(record.name);
          dropped.push(record);
        };
        for (const record of added) repo.insert(record);
        for (const record of removed) drop(record);
        return write(added, drop);
      });
    } catch (error) {
      for (const file of staged) await file.discard();
      throw error;
    }
    // Recorded: from here on a crash is finished at the next start, never undone.
    for (const file of staged) await file.place();
    // The records are gone; a file left behind by a crash here is removed at the next start.
    for (const record of dropped) {
      for (const rel of [record.relPath, record.thumbRelPath]) {
        const path = rel === null ? undefined : inside(rel);
        if (path !== undefined) await rm(path, { force: true });
      }
    }
    return result;
  }

  const newName = () => randomBytes(16).toString("hex");

  /** Stages, records and places a file on its own. */
  async function saveAs(name: string, source: Upload | FileContent, owner: string | null): Promise<StoredFileRecord> {
    const [record] = await commitAs([{ name, source }], owner, [], (added) => added);
    return record;
  }

  return {
    root,
    /**
     * Stores files with the rows they belong to: the uploads are staged, then their records,
     * the dropping of the records of `removed` and `write` run in one transaction. `write`
     * reads again what the save changes and writes the rows (see `CommitWrite`); it may drop
     * further records, as a revision does with the photos it no longer keeps of the record as
     * it now is. Only once that has committed do the new files move into place and the dropped
     * ones go, so a save that fails anywhere, or that `write` refuses by throwing, leaves
     * neither its rows nor its files. Answers what `write` answers.
     */
    commit<T>(change: FileChange, write: CommitWrite<T>): Promise<T> {
      const sources = change.uploads.map((source) => ({ name: newName(), source }));
      return commitAs(sources, change.owner, change.removed ?? [], write);
    },
    /** Where requests write their temporary files. */
    incoming,
    /**
     * Writes an upload under a generated name and records it; answers the record. A photo gets
     * its thumbnail now, so that grids of many photos load small files.
     */
    save(upload: Upload, owner: string | null): Promise<StoredFileRecord> {
      return saveAs(newName(), upload, owner);
    },
    /**
     * The same under a name chosen here, also for files made here (the demo data's fixed
     * names); never a name from a request.
     */
    saveAs,
    /**
     * The file behind a download path, or undefined. "photo" and "thumb" take the stored
     * name, with or without "." and the stored extension (a report names its photos without,
     * a message names its files with it); "attachment" takes the name, ".", and the stored
     * extension. A thumbnail falls back to the picture itself while none has been made. Only
     * files the reader (a staff number; null for the server itself) may see are found.
     */
    async find(kind: StoredFileKind, requested: string, reader: string | null): Promise<ServedFile | undefined> {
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
      if (reader !== null && !repo.readableBy(record, reader)) return undefined;
      if (kind === "thumb") {
        if (record.thumbRelPath !== null) return served(record, record.thumbRelPath, "image/jpeg");
        if (!record.mime.startsWith("image/")) return undefined;
      }
      return served(record, record.relPath, record.mime);
    },
  };
}
export type FileStore = ReturnType<typeof createFileStore>;
