/*
 * Sends multipart forms over HTTP to one test server with lowered upload bounds, and checks both
 * the answer and what is left behind. The server and one login token are set up once and shared by
 * the tests, so a request that leaves a file in the incoming folder also spoils the checks after
 * it. Well-formed saves go through postForm with envelope fields and generated files, while broken
 * bodies are written out by hand and go through postRaw.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INCOMING_FOLDER } from "../files/file-store.js";
import { DEFAULT_LIMITS } from "../settings.js";
import { envelopeFields, postForm, testOperations } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
let token: string;
const testOps = testOperations();
const KB = 1024;

beforeAll(async () => {
  // The total of 160 KB is less than four full files would take (4 × 64 = 256 KB), so the total
  // can be passed while the bounds on file size and file count both hold.
  server = await startTestServer(
    { limits: { ...DEFAULT_LIMITS, uploadFileBytes: 64 * KB, uploadFiles: 4, uploadTotalBytes: 160 * KB } },
    testOps.operations,
  );
  token = await server.login("100231");
});
afterAll(() => server.close());

const errorAnswer = (text: string) => ({ payload: { data: null }, message: { tp: "error", error: [text] } });
/**
 * 0x61 is the letter a, one byte in UTF-8, so n bytes come back as a text of length n and the echo
 * test can compare lengths with sizes.
 */
const bytes = (n: number) => new Uint8Array(n).fill(0x61);

async function incoming(): Promise<string[]> {
  return readdir(join(server.dataDir, INCOMING_FOLDER));
}

async function postRaw(contentType: string, body: string) {
  const res = await fetch(`${server.baseUrl}jwt`, { method: "POST", headers: { "Content-Type": contentType, token }, body });
  return { status: res.status, body: await res.json() };
}

describe("bounds of a multipart save", () => {
  // Each row breaks a single bound: 65 KB against 64 for one file, five files of 1 byte against
  // four, and three allowed files of 60 KB whose 180 KB pass the total of 160.
  it.each([
    ["a file over the size of one file", [65 * KB], 413, "上載的檔案過大或數量過多"],
    ["more files than a save may carry", [1, 1, 1, 1, 1], 413, "上載的檔案過大或數量過多"],
    ["files together over the total", [60 * KB, 60 * KB, 60 * KB], 413, "上載的檔案過大或數量過多"],
  ])("refuses %s, stores nothing and leaves no temporary file", async (_name, sizes, status, text) => {
    const files = sizes.map((n, i) => ({ path: `/sdcard/DCIM/IMG_${i}.jpg`, content: bytes(n) }));
    const res = await postForm(server.baseUrl, token, envelopeFields("TEST/store", {}), files);
    expect(res).toEqual({ status, body: errorAnswer(text) });
    expect(server.query("SELECT name FROM stored_files")).toEqual([]);
    expect(await incoming()).toEqual([]);
  });

  it("takes files up to every bound, handing each over in a file of its own", async () => {
    // Four files meet the count bound exactly, and the sizes stay under theirs: 60 KB of 64 for
    // one file, 120 KB and 1 byte of 160 together. The empty file still counts and must come back
    // as an empty text.
    const files = [60 * KB, 60 * KB, 1, 0].map((n, i) => ({ path: `/sdcard/DCIM/IMG_${i}.txt`, content: bytes(n) }));
    const res = await postForm(server.baseUrl, token, envelopeFields("TEST/echo", {}), files);
    expect(res.status).toBe(200);
    const echoed = (res.body as { payload: { data: { files: { text: string }[] } } }).payload.data.files;
    expect(echoed.map((f) => f.text.length)).toEqual([60 * KB, 60 * KB, 1, 0]);
    expect(await incoming()).toEqual([]);
  });

  it("refuses files sent to an operation that takes none, before its handler runs", async () => {
    const files = [{ path: "/sdcard/a.jpg", content: bytes(10) }];
    const res = await postForm(server.baseUrl, token, envelopeFields("UTIL/getMenu", { emp_no: 100231 }), files);
    expect(res).toEqual({ status: 400, body: errorAnswer("此功能不接受附件") });
    expect(await incoming()).toEqual([]);
  });

  it("removes the temporary files when the handler fails", async () => {
    const files = [{ path: "/sdcard/a.jpg", content: bytes(10) }];
    const res = await postForm(server.baseUrl, token, envelopeFields("TEST/fail", {}), files);
    expect(res.status).toBe(500);
    expect(await incoming()).toEqual([]);
  });
});

describe("malformed multipart bodies", () => {
  const boundary = "----corvane-test";
  const type = `multipart/form-data; boundary=${boundary}`;
  // Writes one complete part but no closing delimiter, so a body made of these parts stays open
  // until a caller adds the final boundary with its two trailing dashes.
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fields = Object.entries(envelopeFields("TEST/store", {}))
    .map(([k, v]) => field(k, v))
    .join("");

  // The last three bodies begin with the complete envelope fields, so what is broken in them is
  // the file part alone.
  it.each([
    ["a body that is no form at all", "\u0000\u0001garbage that is not multipart"],
    [
      "a form cut off in a part",
      `${fields}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc`,
    ],
    [
      "a file part without a file name",
      `${fields}--${boundary}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream\r\n\r\nabc\r\n--${boundary}--\r\n`,
    ],
    [
      "a file part with an empty file name",
      `${fields}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename=""\r\nContent-Type: application/octet-stream\r\n\r\nabc\r\n--${boundary}--\r\n`,
    ],
  ])("answers %s with 400 in the envelope's error shape", async (_name, body) => {
    expect(await postRaw(type, body)).toEqual({ status: 400, body: errorAnswer("請求格式不正確") });
    expect(server.query("SELECT name FROM stored_files")).toEqual([]);
    expect(await incoming()).toEqual([]);
  });
});
