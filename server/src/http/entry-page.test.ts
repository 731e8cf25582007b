import { mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENTRY_RECHECK_MS } from "./entry-page.js";
import { staticAppRoutes, staticOptions } from "./static-app.js";

let dir: string;
let clock = 0;
let served: FastifyInstance;
/** The file server alone, over the same folder: what every answer must be. */
let reference: FastifyInstance;

/**
 * Gives the page and its two precompressed copies one modification time. The ETag is made of size
 * and time in hexadecimal, so the three differ by size alone: the first page is 677 bytes
 * uncompressed, and its ETag starts with W/"2a5-.
 */
async function writePage(html: string, at: Date): Promise<void> {
  const files: [string, Buffer][] = [
    ["index.html", Buffer.from(html)],
    ["index.html.br", brotliCompressSync(html)],
    ["index.html.gz", gzipSync(html)],
  ];
  for (const [name, bytes] of files) {
    await writeFile(join(dir, name), bytes);
    // Set after the write, which would otherwise leave the present time on the file.
    await utimes(join(dir, name), at, at);
  }
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "corvane-entry-"));
  await writePage(`<!doctype html><title>Corvane</title>${"<p>第一版</p>".repeat(40)}`, new Date("2026-12-20T08:00:00Z"));
  served = Fastify({ logger: false });
  await staticAppRoutes(served, dir, () => clock);
  reference = Fastify({ logger: false });
  await reference.register(fastifyStatic, staticOptions(dir));
});
afterAll(async () => {
  await served.close();
  await reference.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * A difference in a header outside this list goes unnoticed. A listed header that just one server
 * sends fails the comparison, as the other side then holds undefined.
 */
const COMPARED = [
  "cache-control",
  "vary",
  "accept-ranges",
  "last-modified",
  "etag",
  "content-type",
  "content-length",
  "content-encoding",
];

/**
 * The body is kept as raw bytes, so a compressed answer is compared as sent, not as decoded text.
 */
function shape(res: LightMyRequestResponse) {
  return {
    status: res.statusCode,
    headers: Object.fromEntries(COMPARED.map((name) => [name, res.headers[name]])),
    body: res.rawPayload,
  };
}

async function both(url: string, headers: Record<string, string>, method: "GET" | "HEAD" = "GET") {
  const [ours, theirs] = await Promise.all([served.inject({ url, method, headers }), reference.inject({ url, method, headers })]);
  return { ours: shape(ours), theirs: shape(theirs) };
}

/**
 * Asked of the reference, so that a revalidation carries the file server's own ETag for that
 * coding and not one made by the code under test.
 */
const etagFor = async (acceptEncoding: string | undefined) =>
  String(
    (await reference.inject({ url: "/index.html", headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} })).headers
      .etag,
  );

describe("the app's page from memory", () => {
  // The page is dated 20 December 2026, 08:00 UTC, so the two dates lie one day after it and one
  // day before it.
  it.each([
    ["no Accept-Encoding", {}],
    ["a browser's Accept-Encoding", { "accept-encoding": "gzip, deflate, br, zstd" }],
    ["gzip only", { "accept-encoding": "gzip" }],
    ["gzip and deflate", { "accept-encoding": "gzip, deflate" }],
    ["deflate only", { "accept-encoding": "deflate" }],
    ["identity", { "accept-encoding": "identity" }],
    ["weights", { "accept-encoding": "br;q=0.5, gzip" }],
    ["a star", { "accept-encoding": "*" }],
    ["a range", { range: "bytes=0-9" }],
    ["a date alone", { "if-modified-since": "Mon, 21 Dec 2026 08:00:00 GMT" }],
    ["an older date alone", { "if-modified-since": "Sat, 19 Dec 2026 08:00:00 GMT" }],
    ["an ETag of another file", { "if-none-match": 'W/"1-1"' }],
    ["any ETag", { "if-none-match": "*" }],
    ["a precondition", { "if-match": 'W/"1-1"' }],
  ])("answers as the file server does to %s", async (_what, headers) => {
    for (const url of ["/", "/index.html"]) {
      const { ours, theirs } = await both(url, headers);
      expect(ours).toEqual(theirs);
    }
  });

  it.each([
    ["without a coding", undefined],
    ["in brotli", "gzip, deflate, br"],
    ["in gzip", "gzip"],
  ])(
    "answers a revalidation %s as the file server does, also when it asks not to be answered from a cache",
    async (_what, accepts) => {
      const etag = await etagFor(accepts);
      const coding: Record<string, string> = accepts === undefined ? {} : { "accept-encoding": accepts };
      // The second set hides the ETag behind another in a list and adds a date older than the
      // page, which must be ignored beside an ETag. The third carries no-cache, which `entryPage`
      // hands to `reply.sendFile`.
      for (const headers of [
        { ...coding, "if-none-match": etag },
        { ...coding, "if-none-match": `"other", ${etag}`, "if-modified-since": "Sat, 19 Dec 2026 08:00:00 GMT" },
        { ...coding, "if-none-match": etag, "cache-control": "no-cache" },
      ]) {
        const { ours, theirs } = await both("/index.html", headers);
        expect(ours).toEqual(theirs);
      }
      // The comparison would also hold if both servers sent the full page, so the 304 is asserted
      // by itself.
      expect((await served.inject({ url: "/index.html", headers: { ...coding, "if-none-match": etag } })).statusCode).toBe(304);
    },
  );

  it("answers HEAD as the file server does", async () => {
    const { ours, theirs } = await both("/index.html", { "accept-encoding": "br" }, "HEAD");
    expect(ours).toEqual(theirs);
  });

  it("answers a new build's page once it has been looked at again", async () => {
    const before = (await served.inject({ url: "/index.html" })).body;
    expect(before).toContain("第一版");
    // Thirty repeats of 16 bytes instead of forty take the page from 677 to 517 bytes, and the
    // time moves as well. Either change gives `load` a new version to read.
    await writePage(`<!doctype html><title>Corvane</title>${"<p>第二版</p>".repeat(30)}`, new Date("2026-12-21T09:00:00Z"));
    // within the while it was last looked at, the page comes from memory
    clock += ENTRY_RECHECK_MS - 1;
    expect((await served.inject({ url: "/index.html" })).body).toBe(before);
    // The copy was checked at 0 and the clock now stands at 1000, so its age is no longer below
    // ENTRY_RECHECK_MS.
    clock += 1;
    for (const accepts of [undefined, "br", "gzip"]) {
      const headers: Record<string, string> = accepts === undefined ? {} : { "accept-encoding": accepts };
      const { ours, theirs } = await both("/index.html", headers);
      expect(ours).toEqual(theirs);
    }
    expect((await served.inject({ url: "/index.html" })).body).toContain("第二版");
  });
});
