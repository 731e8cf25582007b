/*
 * Writes a small app build into a temporary folder, starts a test server on it and reads the files
 * back over HTTP. The requests go through `get`, which leaves the body compressed, so a test can
 * check which copy was sent before `decoded` restores the text and compares it with `BUILD`. The
 * folder and the server are shared by the first group and are not changed by its tests. The last
 * group needs neither: it calls `cacheControlFor` directly with relative paths.
 */
import { request } from "node:http";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";
import { cacheControlFor } from "./static-app.js";

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly the given Accept-Encoding, answered as sent (fetch would decode it). */
function get(url: string, acceptEncoding: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // node:http hands over the body bytes without undoing any content encoding. A failed
    // connection rejects through the request's error handler, a failure while the body arrives
    // through the response's.
    const req = request(url, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (part: Buffer) => parts.push(part));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Undoes the encoding named in the answer's own header, not the one asked for, so a wrong or
 * missing header shows up as wrong text or a decompression error.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.body).toString();
  if (encoding === "gzip") return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

const NEVER_CHANGES = "public, max-age=31536000, immutable";

/** A build as the app's build writes it: entry files, hashed assets, icons, and compressed copies. */
const BUILD: Record<string, string> = {
  "index.html": "<!doctype html><title>Corvane</title>",
  "sw.js": "self.addEventListener('install', () => undefined);",
  "manifest.webmanifest": '{"name":"Corvane"}',
  "assets/index-DF6d5H2c.js": "console.log('start-up chunk');",
  "assets/index-CiRRmrG6.css": "body{margin:0}",
  "workbox-9c191d2f.js": "console.log('workbox');",
  "icon-maskable-512.png": "not really a picture",
  "apple-touch-icon.png": "not really a picture either",
};
/**
 * The stylesheet, the workbox file and the icons are left out on purpose of the compressed set, so
 * requests for them must fall back to the plain file. Each name here must be a key of `BUILD`,
 * whose text is compressed below.
 */
const COMPRESSED = ["index.html", "sw.js", "manifest.webmanifest", "assets/index-DF6d5H2c.js"];

describe("the built app's files", () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), "corvane-build-"));
    // `writeFile` does not create folders, so assets/ must exist before the names that start with
    // it are written.
    await mkdir(join(appDir, "assets"));
    for (const [name, text] of Object.entries(BUILD)) await writeFile(join(appDir, name), text);
    for (const name of COMPRESSED) {
      await writeFile(join(appDir, `${name}.br`), brotliCompressSync(BUILD[name]));
      await writeFile(join(appDir, `${name}.gz`), gzipSync(BUILD[name]));
    }
    // Started after the files are written, because `staticAppRoutes` adds no routes when the
    // folder is absent at start-up.
    server = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  // Each row gives the path asked for, the Cache-Control expected and the `BUILD` key whose text
  // must come back. The empty path is "/", which must answer with index.html.
  it.each([
    ["", "no-cache", "index.html"],
    ["index.html", "no-cache", "index.html"],
    ["sw.js", "no-cache", "sw.js"],
    ["manifest.webmanifest", "no-cache", "manifest.webmanifest"],
    ["assets/index-DF6d5H2c.js", NEVER_CHANGES, "assets/index-DF6d5H2c.js"],
    ["assets/index-CiRRmrG6.css", NEVER_CHANGES, "assets/index-CiRRmrG6.css"],
    ["workbox-9c191d2f.js", NEVER_CHANGES, "workbox-9c191d2f.js"],
    ["icon-maskable-512.png", "public, max-age=0", "icon-maskable-512.png"],
    ["apple-touch-icon.png", "public, max-age=0", "apple-touch-icon.png"],
  ])('"/%s" may be kept: %s', async (path, cacheControl, file) => {
    // The caching rule must not depend on the copy sent: for "sw.js" with "br, gzip" the server
    // reads sw.js.br, and `cacheControlFor` strips the suffix before it looks the name up.
    for (const acceptEncoding of ["br, gzip", "identity"]) {
      const answer = await get(`${server.baseUrl}${path}`, acceptEncoding);
      expect(answer.status).toBe(200);
      expect(answer.headers["cache-control"]).toBe(cacheControl);
      expect(decoded(answer)).toBe(BUILD[file]);
    }
  });

  it.each([
    { acceptEncoding: "gzip, deflate, br", encoding: "br" },
    { acceptEncoding: "gzip", encoding: "gzip" },
    { acceptEncoding: "identity", encoding: undefined },
  ])("hands out the copy compressed as the browser takes it: $acceptEncoding", async ({ acceptEncoding, encoding }) => {
    for (const path of ["assets/index-DF6d5H2c.js", ""]) {
      const answer = await get(`${server.baseUrl}${path}`, acceptEncoding);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // Without Vary, a cache could hand a brotli copy to a client that did not ask for one.
      expect(answer.headers["vary"]).toContain("Accept-Encoding");
      // The type must be that of the original file, not one derived from the .br or .gz ending.
      expect(answer.headers["content-type"]).toContain(path === "" ? "text/html" : "javascript");
      expect(decoded(answer)).toBe(BUILD[path === "" ? "index.html" : path]);
    }
  });

  it("serves a file without a compressed copy as it is, whatever the browser takes", async () => {
    const answer = await get(`${server.baseUrl}workbox-9c191d2f.js`, "br, gzip");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(BUILD["workbox-9c191d2f.js"]);
  });
});

describe("cacheControlFor", () => {
  // `join` builds the paths with the platform's separator, which the function turns into "/"
  // before matching. "workbox-window.js" lacks the eight hex digits of a hashed name, so it gets
  // max-age=0 like the favicon.
  it.each([
    ["index.html", "no-cache"],
    ["index.html.br", "no-cache"],
    ["sw.js.gz", "no-cache"],
    // Only the top-level entry files: a file of that name elsewhere is an ordinary one.
    [join("docs", "index.html"), "public, max-age=0"],
    [join("assets", "web-screen-hW_lxZIt.js"), NEVER_CHANGES],
    [join("assets", "web-screen-hW_lxZIt.js.br"), NEVER_CHANGES],
    ["workbox-window.js", "public, max-age=0"],
    ["favicon.ico", "public, max-age=0"],
  ])("%s: %s", (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
