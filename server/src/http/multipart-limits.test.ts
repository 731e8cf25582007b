/*
 * Runs the multipart save against a real server with small limits, to pin down which forms are
 * refused and that their temporary files go away. Each test gets a new server and token, then
 * posts a form through postForm, as raw text through fetch, or over a bare socket when the timing
 * or the declared length matters. The checks look at the answer, and in most tests also at the
 * folder of incoming files, which must end up empty whether the save worked, was refused or broke
 * off.
 */
import { connect } from "node:net";
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { INCOMING_FOLDER } from "../files/file-store.js";
import { DEFAULT_LIMITS } from "../settings.js";
import { envelopeFields, postForm, testOperations } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

const KB = 1024;
const FILE_BYTES = 64 * KB;
const FILES = 4;
/**
 * Less than FILES × FILE_BYTES (256 KB), so files that each pass their own limit can still break
 * the total: 64 + 64 + 32 KB is exactly 160 KB.
 */
const TOTAL_BYTES = 160 * KB;
const TOO_LARGE = "上載的檔案過大或數量過多";

// Every test has a server and a data folder of its own: a file one of them leaves behind fails
// that test alone.
let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer(
    { limits: { ...DEFAULT_LIMITS, uploadFileBytes: FILE_BYTES, uploadFiles: FILES, uploadTotalBytes: TOTAL_BYTES } },
    testOperations().operations,
  );
  token = await server.login("100231");
});
afterEach(() => server.close());

const errorAnswer = (text: string) => ({ payload: { data: null }, message: { tp: "error", error: [text] } });
/**
 * The filler is the letter "a", one byte per character, so the length of an echoed text equals the
 * file's size in bytes.
 */
const bytes = (n: number) => new Uint8Array(n).fill(0x61);

/**
 * readdir rejects when the folder is missing, so an empty list shows that the folder exists and
 * holds nothing.
 */
async function incoming(): Promise<string[]> {
  return readdir(join(server.dataDir, INCOMING_FOLDER));
}

/**
 * Sends the body exactly as given, so the caller's content type has to carry the boundary that the
 * body uses.
 */
async function postRaw(contentType: string, body: string) {
  const res = await fetch(`${server.baseUrl}jwt`, { method: "POST", headers: { "Content-Type": contentType, token }, body });
  return { status: res.status, body: await res.json() };
}

const boundary = "----corvane-test";
const formType = `multipart/form-data; boundary=${boundary}`;
/**
 * Ends with the line break that must come before the next delimiter, so parts can simply be
 * joined. The closing delimiter is left to the caller, who may omit it to cut a form short.
 */
const field = (name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * These go in front of any file part, because the reader accepts a file only once "type" has named
 * an operation that takes files.
 */
const fields = Object.entries(envelopeFields("TEST/store", {}))
  .map(([k, v]) => field(k, v))
  .join("");
/**
 * Stops after the blank line that ends the part's headers; what the caller appends is the file's
 * content.
 */
const fileHead = (name: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;

/** Opens a connection of its own and writes the head of a form post and the given body at once. */
function openPost(body: string, declaredLength = Buffer.byteLength(body)) {
  // A declaredLength above the real length keeps the server waiting for bytes that never come.
  const url = new URL(server.baseUrl);
  const socket = connect(Number(url.port), url.hostname);
  // "Connection: close" makes the server end the socket after its answer, and postInOneWrite needs
  // that "end" event to settle.
  socket.write(
    `POST /jwt HTTP/1.1\r\nHost: ${url.host}\r\nConnection: close\r\ntoken: ${token}\r\n` +
      `Content-Type: ${formType}\r\nContent-Length: ${declaredLength}\r\n\r\n${body}`,
  );
  return socket;
}

/** Posts a form in one write, so that its cut-off end reaches the server with the rest. */
function postInOneWrite(body: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = openPost(body);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("end", () => {
      const answer = Buffer.concat(chunks).toString("utf8");
      const split = answer.indexOf("\r\n\r\n");
      // "HTTP/1.1 400 Bad Request" split at spaces gives 400 as its second word; the JSON starts
      // four characters on, past the blank line. A chunked answer would not parse here.
      resolve({ status: Number(answer.split(" ")[1]), body: JSON.parse(answer.slice(split + 4)) as unknown });
    });
  });
}

describe("bounds of a multipart save", () => {
  // Each case breaks one limit only: 65,537 bytes against 65,536, five files against four, and
  // 163,841 bytes in total against 163,840.
  it.each([
    ["a file one byte over the size of one file", [FILE_BYTES + 1]],
    ["one file more than a save may carry", [1, 1, 1, 1, 1]],
    ["files together one byte over the total", [64 * KB, 64 * KB, 32 * KB + 1]],
  ])("refuses %s with 413, stores nothing and leaves no temporary file", async (_name, sizes) => {
    const files = sizes.map((n, i) => ({ path: `/sdcard/DCIM/IMG_${i}.jpg`, content: bytes(n) }));
    const res = await postForm(server.baseUrl, token, envelopeFields("TEST/store", {}), files);
    expect(res).toEqual({ status: 413, body: errorAnswer(TOO_LARGE) });
    expect(server.query("SELECT name FROM stored_files")).toEqual([]);
    // In the third case two whole files are already on disk when the total is passed, so the
    // clean-up must cover them as well as the one being written.
    expect(await incoming()).toEqual([]);
  });

  // The same limits met exactly must pass. The fourth file of the second case is empty, and is
  // still handed over as a file.
  it.each([
    ["a file of exactly the size of one file", [64 * KB]],
    ["as many files as a save may carry", [1, 1, 1, 0]],
    ["files of exactly the total together", [64 * KB, 64 * KB, 32 * KB]],
  ])("takes %s, handing each over in a file of its own", async (_name, sizes) => {
    const files = sizes.map((n, i) => ({ path: `/sdcard/DCIM/IMG_${i}.txt`, content: bytes(n) }));
    const res = await postForm(server.baseUrl, token, envelopeFields("TEST/echo", {}), files);
    expect(res.status).toBe(200);
    const echoed = (res.body as { payload: { data: { files: { text: string }[] } } }).payload.data.files;
    expect(echoed.map((f) => f.text.length)).toEqual(sizes);
    expect(await incoming()).toEqual([]);
  });

  // Ten bytes are far within the limits, so the refusal can come only from the operation, and it
  // is a 400 rather than a 413.
  it("refuses files sent to an operation that takes none, before its handler runs", async () => {
    const files = [{ path: "/sdcard/a.jpg", content: bytes(10) }];
    const res = await postForm(server.baseUrl, token, envelopeFields("UTIL/getMenu", { emp_no: 100231 }), files);
    expect(res).toEqual({ status: 400, body: errorAnswer("此功能不接受附件") });
    expect(await incoming()).toEqual([]);
  });

  it("removes the temporary files when the handler fails", async () => {
    const files = [{ path: "/sdcard/a.jpg", content: bytes(10) }];
    const res = await postForm(server.baseUrl, token, envelopeFields("TEST/fail", {}), files);
    expect(res).toEqual({ status: 500, body: errorAnswer("伺服器發生錯誤，請稍後再試") });
    expect(await incoming()).toEqual([]);
  });
});

describe("malformed multipart bodies", () => {
  // The HTTP request is complete in every case and only the form inside is broken. The last two
  // are properly closed, which leaves the file name as their only defect.
  it.each([
    ["a body that is no form at all", "\u0000\u0001garbage that is not multipart"],
    ["a form cut off in a part", `${fields}${fileHead("a.jpg")}abc`],
    [
      "a file part without a file name",
      `${fields}--${boundary}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream\r\n\r\nabc\r\n--${boundary}--\r\n`,
    ],
    ["a file part with an empty file name", `${fields}${fileHead("")}abc\r\n--${boundary}--\r\n`],
  ])("answers %s with 400 in the envelope's error shape", async (_name, body) => {
    expect(await postRaw(formType, body)).toEqual({ status: 400, body: errorAnswer("請求格式不正確") });
    expect(server.query("SELECT name FROM stored_files")).toEqual([]);
    expect(await incoming()).toEqual([]);
  });

  // The end of the form comes while the part's temporary file is still being opened: the answer
  // must wait until that file is there to be removed. Many at once make the opening slow.
  it.each([
    ["the only file", `${fields}${fileHead("a.jpg")}abc`],
    ["the second file", `${fields}${fileHead("a.jpg")}${"a".repeat(KB)}\r\n${fileHead("b.jpg")}abc`],
  ])(
    "removes every temporary file before answering forms cut off in the middle of %s",
    async (_name, body) => {
      for (let round = 0; round < 40; round++) {
        const answers = await Promise.all(Array.from({ length: 32 }, () => postInOneWrite(body)));
        expect(answers).toEqual(answers.map(() => ({ status: 400, body: errorAnswer("請求格式不正確") })));
        // Read at once and without polling: a file removed only after its answer was sent would
        // show up here.
        expect(await incoming()).toEqual([]);
      }
    },
    30_000,
  );

  it("removes the temporary file of a part whose connection is dropped in its middle", async () => {
    const socket = openPost(`${fields}${fileHead("a.jpg")}${"a".repeat(KB)}`, 100 * KB);
    // The socket may be dropped only once the file exists, or the empty folder expected below
    // could be seen before anything was written.
    await expect.poll(incoming).toHaveLength(1);
    socket.destroy();
    // A dropped connection gets no answer to wait for, so the folder is polled instead.
    await expect.poll(incoming).toEqual([]);
  });
});
