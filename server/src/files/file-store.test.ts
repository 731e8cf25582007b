/*
 * Exercises the file store on a real temporary folder with a real database, since its promises
 * concern what is on disk at a given moment. Each test gets its own folder and connection, puts
 * uploads through a store, then compares the files folder, the incoming folder and the
 * stored_files table. Crashes are imitated by laying out leftover files by hand and creating a
 * store again, failures by throwing inside the transaction.
 */
import { readdirSync } from "node:fs";
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DATABASE_FILE, openDatabase } from "../db/open-database.js";
import { createStoredFilesRepository, type StoredFilesRepository } from "../db/stored-files.js";
import { FILES_FOLDER, INCOMING_FOLDER, THUMBS_FOLDER, createFileStore, type Upload } from "./file-store.js";

let dataDir: string;
let db: Database;
let repo: StoredFilesRepository;
const now = () => Date.UTC(2026, 11, 20);

let parent: string;

// The data folder is one level below the temporary one, so the code under test creates it and its
// mode can be checked.
beforeEach(async () => {
  parent = await mkdtemp(join(tmpdir(), "corvane-files-"));
  dataDir = join(parent, "data");
  db = openDatabase(dataDir);
  repo = createStoredFilesRepository(db);
});
// The connection is closed before its folder goes, as some systems refuse to delete an open file.
afterEach(async () => {
  db.close();
  await rm(parent, { recursive: true, force: true });
});

/**
 * Takes one lower-case hex digit: "a" gives 32 times "a", which passes the stored name pattern.
 */
const name = (digit: string) => digit.repeat(32);
const files = (...segments: string[]) => readdir(join(dataDir, FILES_FOLDER, ...segments));
const incoming = () => readdir(join(dataDir, INCOMING_FOLDER));

/**
 * Written beside the incoming folder, not in it, so the checks that incoming is empty see only the
 * store's own staged files.
 */
async function upload(content: string): Promise<Upload> {
  const path = join(dataDir, `upload-${content.length}.part`);
  await writeFile(path, content);
  return { displayName: "note.txt", ext: "txt", size: content.length, path };
}

function record(n: string, thumb: boolean) {
  return {
    name: n,
    ext: "jpg",
    displayName: "IMG.jpg",
    mime: "image/jpeg",
    size: 3,
    owner: null,
    relPath: `${n}.jpg`,
    thumbRelPath: thumb ? `${THUMBS_FOLDER}/${n}.jpg` : null,
    createdAt: now(),
  };
}

describe("what a crash leaves behind, at the next start", () => {
  it("moves staged files whose record committed into place and removes everything else", async () => {
    // Creates the files and incoming folders that the writes below need.
    createFileStore(dataDir, repo, now);
    repo.insert(record(name("a"), true)); // committed before the crash, not yet moved
    repo.insert(record(name("c"), false)); // stored and in place
    const write = (folder: string, file: string) => writeFile(join(dataDir, folder, file), "abc");
    await write(INCOMING_FOLDER, `${name("a")}.jpg`);
    await write(INCOMING_FOLDER, `${name("a")}.thumb.jpg`);
    await write(INCOMING_FOLDER, `${name("b")}.jpg`); // staged, never recorded
    await write(INCOMING_FOLDER, "upload-0123456789ab.part"); // a request's temporary file
    await write(FILES_FOLDER, `${name("c")}.jpg`);
    await write(FILES_FOLDER, `${name("d")}.mp4`); // in place without a record (an older crash)
    await mkdir(join(dataDir, FILES_FOLDER, THUMBS_FOLDER), { recursive: true });
    await write(join(FILES_FOLDER, THUMBS_FOLDER), `${name("d")}.jpg`);

    // Stands for the restart: the sweep runs to its end before createFileStore returns.
    const store = createFileStore(dataDir, repo, now);

    expect(await incoming()).toEqual([]);
    // The thumbnails folder is listed too; its name does not match the stored name pattern, so the
    // sweep leaves it.
    expect((await files()).sort()).toEqual([`${name("a")}.jpg`, `${name("c")}.jpg`, THUMBS_FOLDER].sort());
    expect(await files(THUMBS_FOLDER)).toEqual([`${name("a")}.jpg`]);
    expect(await store.find("photo", name("a"), null)).toMatchObject({ size: 3 });
    expect(await store.find("thumb", name("a"), null)).toMatchObject({ mime: "image/jpeg" });
  });
});

describe("a save", () => {
  it("shows nothing where downloads look until its record has committed", async () => {
    let beforeRecord: { stored: string[]; waiting: string[] } | undefined;
    // The hook runs after staging and before the transaction, the one point where the upload is
    // durable but unrecorded.
    const store = createFileStore(dataDir, repo, now, {
      beforeCommit: async () => {
        beforeRecord = { stored: await files(), waiting: await incoming() };
      },
    });
    const [record] = await store.commit({ uploads: [await upload("report")], owner: null }, (added) => added);
    expect(beforeRecord?.stored).toEqual([]);
    expect(beforeRecord?.waiting).not.toEqual([]);
    expect(await store.find("attachment", `${record.name}.txt`, null)).toMatchObject({ size: 6 });
    expect(await incoming()).toEqual([]);
  });

  it("leaves no file when its record cannot be written", async () => {
    const store = createFileStore(dataDir, repo, now);
    const first = await store.save(await upload("one"), null);
    // Only insert is replaced; transaction is still the real one, so the error passes through a
    // real rollback.
    const failing: StoredFilesRepository = {
      ...repo,
      insert: () => {
        throw new Error("disk full");
      },
    };
    // Creating this store sweeps the same folder, and the first file survives because its record
    // is found.
    const second = createFileStore(dataDir, failing, now);
    await expect(second.save(await upload("two"), null)).rejects.toThrow("disk full");
    expect(await files()).toEqual([`${first.name}.txt`]);
    expect(await incoming()).toEqual([]);
  });

  it("keeps the database and the stored files to the server's user", async () => {
    const store = createFileStore(dataDir, repo, now);
    const saved = await store.save(await upload("private"), null);
    const paths = [
      dataDir,
      join(dataDir, DATABASE_FILE),
      join(dataDir, FILES_FOLDER),
      join(dataDir, INCOMING_FOLDER),
      join(dataDir, FILES_FOLDER, saved.relPath),
    ];
    // The mask keeps the group and other bits: 0o600 gives 0, 0o644 would give 0o044. The path is
    // in both objects so that a failure names it.
    for (const path of paths) expect({ path, others: (await stat(path)).mode & 0o077 }).toEqual({ path, others: 0 });
  });
});

describe("a save of files with the rows they belong to", () => {
  const rows = () => db.prepare("SELECT name FROM stored_files ORDER BY name").all() as { name: string }[];

  it("writes the rows with the new records while no new file is in place, then places them and removes the dropped one", async () => {
    const store = createFileStore(dataDir, repo, now);
    const old = await store.save(await upload("old"), null);
    const kept = await store.save(await upload("kept"), null);
    const during: string[][] = [];
    const answer = await store.commit(
      { uploads: [await upload("first"), await upload("second")], owner: null, removed: [old] },
      (added) => {
        // Read synchronously, because a better-sqlite3 transaction cannot wait for a promise.
        during.push(readdirSync(join(dataDir, FILES_FOLDER)).sort());
        return added.map((r) => `${r.name}.${r.ext}`);
      },
    );
    // One entry shows that the callback ran once. The old file is still there although its record
    // is already dropped, since files are deleted only after the commit.
    expect(during).toEqual([[`${old.name}.txt`, `${kept.name}.txt`].sort()]);
    expect(answer).toHaveLength(2);
    expect((await files()).sort()).toEqual([`${kept.name}.txt`, ...answer].sort());
    // The first 32 characters are the name without ".txt".
    expect(rows().map((r) => r.name)).toEqual([kept.name, ...answer.map((n) => n.slice(0, 32))].sort());
    expect(await incoming()).toEqual([]);
  });

  it("leaves the files and records as they were when the rows cannot be written", async () => {
    const store = createFileStore(dataDir, repo, now);
    const old = await store.save(await upload("old"), null);
    const change = { uploads: [await upload("new")], owner: null, removed: [old] };
    await expect(
      store.commit(change, () => {
        // Thrown after the new record was inserted and the old one dropped, so the rollback has to
        // undo both.
        throw new Error("disk full");
      }),
    ).rejects.toThrow("disk full");
    expect(await files()).toEqual([`${old.name}.txt`]);
    expect(rows()).toEqual([{ name: old.name }]);
    expect(await incoming()).toEqual([]);
  });
});
