/*
 * Posts a message with one photo to a running server and checks when the photo reaches the files
 * folder, relative to the writing of the message rows. Setup opens the database, seeds it, hooks
 * the message inserts and only then starts the server on that same connection. Each test snapshots
 * the folder, sends, and compares the snapshot with what the hook recorded and with what is on
 * disk afterwards. The two tests share one database and folder, so they compare with the state
 * before their own send, not with empty folders.
 */
import { readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { openDatabase } from "../db/open-database.js";
import { createRepositories } from "../db/repositories.js";
import { FILES_FOLDER, INCOMING_FOLDER, THUMBS_FOLDER } from "../files/file-store.js";
import { seedIfEmpty } from "../seed/seed.js";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { TEST_PASSWORD, TEST_PASSWORD_COST, testSettings } from "../test-support/test-server.js";

// The server runs on a database of the test's own, so that the test can look at the files folder
// at the moment the message rows are written (a function of this connection, called by a
// trigger on every message row) and can make that write fail.
let dataDir: string;
let db: Database;
let app: FastifyInstance;
let baseUrl: string;
let token: string;
let photo: Buffer;
/** The files in place each time a message row was written. */
const seen: string[][] = [];
let failRows = false;

/**
 * Reads synchronously because it runs inside an SQL function, which has to return before the
 * insert can go on. The thumbnails folder sits among the files and is not itself a stored file.
 */
const inPlace = () => readdirSync(join(dataDir, FILES_FOLDER)).filter((name) => name !== THUMBS_FOLDER);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "corvane-message-commit-"));
  db = openDatabase(dataDir);
  await seedIfEmpty(createRepositories(db), TEST_PASSWORD, TEST_PASSWORD_COST);
  db.function("message_row_written", () => {
    seen.push(inPlace());
    if (failRows) throw new Error("disk full");
    return 0;
  });
  // A temporary trigger exists only on this connection, the one that has the function registered.
  // It fires before the insert, so an error thrown in the function aborts that row. Being created
  // after seeding, it is not called for seeded messages.
  db.exec(`CREATE TEMP TRIGGER watch_message_rows BEFORE INSERT ON main.messages
           BEGIN SELECT message_row_written(); END`);
  const settings = testSettings(dataDir);
  app = await buildServer(settings, { db, logLevel: "silent", passwordCost: TEST_PASSWORD_COST });
  await app.listen({ port: 0, host: "127.0.0.1" });
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const login = await fetch(`${baseUrl}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "100231", password: TEST_PASSWORD, ver: 7, imei: "test-imei", os: 0, token: "push-1" }),
  });
  token = await login.text();
  photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#c00" } })
    .jpeg()
    .toBuffer();
});
afterAll(async () => {
  // Drops the connections that fetch keeps alive, so that closing the server does not wait for
  // them.
  app.server.closeAllConnections();
  await app.close();
  db.close();
  await rm(dataDir, { recursive: true, force: true });
});
// The array is emptied in place because the SQL function holds on to this same array.
beforeEach(() => {
  seen.length = 0;
  failRows = false;
});

const receiver = { type: "EMP", emp_no: "100457", depots: [], label: "李志強 (100457)" };
const send = () =>
  postForm(
    baseUrl,
    token,
    envelopeFields("BCMESSAGE/saveData", { emp_no: 100231, input: { content: "車站改道", receiver: [receiver] } }),
    [{ path: "/tmp/IMG_1.jpg", content: photo }],
  );

describe("a message's files", () => {
  it("are placed only once its rows have committed", async () => {
    const before = inPlace();
    const res = await send();
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message: { error: [] } });
    // The sender's copy and the receiver's, each written while the new photo was not yet in place.
    expect(seen).toEqual([before, before]);
    const added = inPlace().filter((name) => !before.includes(name));
    expect(added).toHaveLength(1);
    // Two rows carry this content, the sender's and the receiver's; the box picks the sender's.
    const sent = db.prepare("SELECT detail_json FROM messages WHERE content = '車站改道' AND box = 'out'").get() as {
      detail_json: string;
    };
    expect((JSON.parse(sent.detail_json) as { files: string[] }).files).toEqual(added);
  });

  it("are never placed, and not recorded, when the rows cannot be written", async () => {
    const files = inPlace();
    const records = db.prepare("SELECT count(*) AS n FROM stored_files").get();
    const messages = db.prepare("SELECT count(*) AS n FROM messages").get();
    failRows = true;
    const res = await send();
    expect(res.status).toBe(500);
    // One entry, not two: the first row's insert throws, so the second is never tried.
    expect(seen).toEqual([files]);
    expect(inPlace()).toEqual(files);
    expect(readdirSync(join(dataDir, INCOMING_FOLDER))).toEqual([]);
    expect(db.prepare("SELECT count(*) AS n FROM stored_files").get()).toEqual(records);
    expect(db.prepare("SELECT count(*) AS n FROM messages").get()).toEqual(messages);
  });
});
