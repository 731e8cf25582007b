/*
 * Seeds a temporary data folder twice, serves it on a real port and fetches the stored files over
 * HTTP. The hook does the seeding, the start and the login in that order and leaves its results in
 * the shared variables, which the tests only read. The seed counts show that a second run adds
 * nothing, and the fetched bytes are decoded to show that the files are usable.
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { openDatabase } from "../db/open-database.js";
import { createRepositories } from "../db/repositories.js";
import { createFileStore } from "../files/file-store.js";
import { DEFAULT_LIMITS, type Settings } from "../settings.js";
import { DEMO_DOCUMENT, DEMO_PHOTOS, seedDemoFiles } from "./demo-files.js";
import { seedIfEmpty } from "./seed.js";

const PASSWORD = "pw-for-tests-7";
// Seeding draws and encodes every demo photo: on a busy machine that takes longer than a plain hook.
const SEEDING_MS = 30_000;
let dataDir: string;
let db: Database;
let app: FastifyInstance;
let baseUrl: string;
let token: string;
let firstSeed: number;
let secondSeed: number;

// The data folder is seeded as the server's start does it, then served.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "corvane-seed-"));
  db = openDatabase(dataDir);
  const repos = createRepositories(db);
  await seedIfEmpty(repos, PASSWORD);
  firstSeed = await seedDemoFiles(createFileStore(dataDir, repos.storedFiles, Date.now));
  // A fresh store over the same folder and table stands for a second start, so it can know of the
  // files only through what the first one saved.
  secondSeed = await seedDemoFiles(createFileStore(dataDir, repos.storedFiles, Date.now));
  const settings: Settings = {
    port: 0,
    host: "127.0.0.1",
    dataDir,
    demoPassword: PASSWORD,
    tokenTtlSeconds: 3600,
    minBuild: null,
    updateUrl: null,
    staticDir: null,
    updateList: [],
    timeZone: "Asia/Hong_Kong",
    trustProxy: false,
    limits: DEFAULT_LIMITS,
  };
  // The server gets the database opened above, so it serves the very rows the seeding wrote.
  app = await buildServer(settings, { db, logLevel: "silent" });
  await app.listen({ port: 0, host: "127.0.0.1" });
  // Port 0 lets the system pick a free port, which can be read only once listen has finished.
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const login = await fetch(`${baseUrl}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "100231", password: PASSWORD, ver: 7, imei: "test-imei", os: 0, token: "push-1" }),
  });
  token = await login.text();
}, SEEDING_MS);
afterAll(async () => {
  // The test's own keep-alive connections would otherwise hold the close up.
  app.server.closeAllConnections();
  // The server closes before its database, and the folder goes last, when nothing holds files in
  // it open.
  await app.close();
  db.close();
  await rm(dataDir, { recursive: true, force: true });
}, SEEDING_MS);

async function get(path: string, withToken = true) {
  const res = await fetch(`${baseUrl}${path}`, { headers: withToken ? { token } : {} });
  return { status: res.status, type: res.headers.get("content-type"), body: Buffer.from(await res.arrayBuffer()) };
}

describe("the demo data's stored files", () => {
  it("are stored once, however often the server starts", () => {
    expect([firstSeed, secondSeed]).toEqual([DEMO_PHOTOS.length + 1, 0]);
  });

  it.each(DEMO_PHOTOS.map((photo, i) => [i, photo.name]))(
    "photo %d is served with its thumbnail, with the token",
    async (_i, name) => {
      const photo = await get(`photo/${name}`);
      const thumb = await get(`thumb/${name}`);
      expect([photo.status, photo.type, thumb.status, thumb.type]).toEqual([200, "image/jpeg", 200, "image/jpeg"]);
      const [big, small] = await Promise.all([sharp(photo.body).metadata(), sharp(thumb.body).metadata()]);
      // The thumbnail keeps the 4:3 shape: 1024 / 240 and 768 / 180 are the same ratio.
      expect([big.width, big.height, small.width, small.height]).toEqual([1024, 768, 240, 180]);
      expect(photo.body.length).toBeLessThan(400_000);
      expect((await get(`photo/${name}`, false)).status).toBe(401);
    },
  );

  it("include a document that opens as a PDF", async () => {
    const doc = await get(`attachment/${DEMO_DOCUMENT.name}.pdf`);
    expect([doc.status, doc.type]).toEqual([200, "application/pdf"]);
    // Latin-1 turns each byte into one character, so byte offsets in the PDF can be used as string
    // indexes below.
    const text = doc.body.toString("latin1");
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF")).toBe(true);
    // the cross-reference table points at each object
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The table's free entry ends in f, not n, so the pattern skips it and the first match belongs
    // to object 1.
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    // Only the photos have thumbnails, so asking for the document's is answered as not found.
    expect((await get(`thumb/${DEMO_DOCUMENT.name}`)).status).toBe(404);
  });
});
