/*
 * Starts a server on a temporary data folder and makes one save run out of room, first while its
 * files are put into the store, then while its rows are written. The mocked file functions read
 * the shared `disk` flag at every call, so a case can fill the disk under a running server and
 * empty it again. Each case compares the tables and the files folder before and after the failed
 * save, then repeats the save with room. The cases share one server and database, so each has to
 * give back the room it took.
 */
import type * as FsPromises from "node:fs/promises";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildServer } from "../app.js";
import { openDatabase } from "../db/open-database.js";
import { createRepositories } from "../db/repositories.js";
import { FILES_FOLDER, INCOMING_FOLDER } from "../files/file-store.js";
import { seedIfEmpty } from "../seed/seed.js";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { TEST_PASSWORD, TEST_PASSWORD_COST, testSettings } from "../test-support/test-server.js";

// A disk without room, for the file store's writes only: the copies of uploads into the store.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock("node:fs/promises", async (importOriginal) => {
  const fs = await importOriginal<typeof FsPromises>();
  // The route's error handler recognises a full disk by `code` on an Error instance; without the
  // code the answer would be 500 instead of 507.
  const noSpace = (syscall: string) =>
    Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), { code: "ENOSPC", errno: -28, syscall });
  return {
    ...fs,
    // Linking and copying fail together, so falling back from one to the other finds no room
    // either.
    link: (...args: Parameters<typeof fs.link>) => (disk.full ? Promise.reject(noSpace("link")) : fs.link(...args)),
    copyFile: (...args: Parameters<typeof fs.copyFile>) =>
      disk.full ? Promise.reject(noSpace("copyfile")) : fs.copyFile(...args),
  };
});

let dataDir: string;
let db: Database;
let app: FastifyInstance;
let baseUrl: string;
let token: string;
let photo: Buffer;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "corvane-full-"));
  db = openDatabase(dataDir);
  await seedIfEmpty(createRepositories(db), TEST_PASSWORD, TEST_PASSWORD_COST);
  app = await buildServer(testSettings(dataDir), { db, logLevel: "silent", passwordCost: TEST_PASSWORD_COST });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await app.listen({ port: 0, host: "127.0.0.1" });
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const res = await fetch(`${baseUrl}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "100231", password: TEST_PASSWORD }),
  });
  token = await res.text();
  photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#0a0" } })
    .jpeg()
    .toBuffer();
});
afterAll(async () => {
  await app.close();
  db.close();
  await rm(dataDir, { recursive: true, force: true });
});

const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * The names are sorted because readdir promises no order, and two snapshots must compare equal.
 */
const stored = async () => ({
  messages: count("messages"),
  files: count("stored_files"),
  folder: (await readdir(join(dataDir, FILES_FOLDER), { recursive: true })).sort(),
});

describe("a save on a full disk", () => {
  it.each<[string, () => () => void]>([
    [
      "its files",
      () => {
        disk.full = true;
        return () => (disk.full = false);
      },
    ],
    [
      "its rows",
      () => {
        // The cap is the database's present size, so it can't grow by a page. It belongs to the
        // connection, and the server writes through this same `db`. Free space inside existing
        // pages stays usable, hence the long content: 4 characters repeated 500 times, 6,000 bytes
        // in UTF-8.
        const pages = db.pragma("page_count", { simple: true }) as number;
        db.pragma(`max_page_count = ${pages}`);
        return () => db.pragma("max_page_count = 1073741823");
      },
    ],
  ])("that has no room for %s is answered 507 with the envelope's error list and leaves nothing", async (_what, fill) => {
    const receiver = { type: "EMP", emp_no: "100457", depots: [], label: "李志強 (100457)" };
    // long enough to need pages of its own
    const input = { content: "車站改道".repeat(500), receiver: [receiver] };
    const fields = envelopeFields("BCMESSAGE/saveData", { emp_no: 100231, input });
    const before = await stored();
    const free = fill();
    let res: Awaited<ReturnType<typeof postForm>>;
    try {
      res = await postForm(baseUrl, token, fields, [{ path: "/tmp/IMG_1.jpg", content: photo }]);
    } finally {
      // Freed before anything is checked, so that a failed request or expectation can't leave the
      // next case without room.
      free();
    }
    expect(res).toEqual({
      status: 507,
      body: { payload: { data: null }, message: { tp: "error", error: ["伺服器儲存空間不足，請稍後再試"] } },
    });
    expect(await stored()).toEqual(before);
    expect(await readdir(join(dataDir, INCOMING_FOLDER))).toEqual([]);
    // and with room again the same save is taken
    expect((await postForm(baseUrl, token, fields, [{ path: "/tmp/IMG_1.jpg", content: photo }])).body).toMatchObject({
      message: { error: [] },
    });
    // Compared with the snapshot, not a fixed count, since the first case leaves its message for
    // the second.
    expect((await stored()).messages).toBeGreaterThan(before.messages);
  });
});
