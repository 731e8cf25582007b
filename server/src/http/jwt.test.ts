/*
 * Sends operation calls over HTTP to one running server and checks the status and the whole
 * answer, for plain envelopes and for multipart forms. The operations under "TEST/" come from the
 * test support, whose record of calls shows which handlers ran. Well-formed calls mostly go to the
 * echo, which returns what its handler received, while malformed ones are aimed at the storing
 * operation, so that a check that let one through would show. All tests share the server, its
 * database and the record, so none of them may leave a stored file behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeFields, postForm, testOperations } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
let token: string;
const testOps = testOperations();

beforeAll(async () => {
  server = await startTestServer({}, testOps.operations);
  token = await server.login("100231");
});
afterAll(() => server.close());

/**
 * Sends the body exactly as given, which lets a test post broken text or an unusual content type.
 * The answer is parsed as JSON whatever its status, so a refusal in any other form fails here too.
 */
async function postRaw(body: string, contentType = "application/json") {
  const res = await fetch(`${server.baseUrl}jwt`, { method: "POST", headers: { "Content-Type": contentType, token }, body });
  return { status: res.status, body: await res.json() };
}

/** No handler ran that stores, and nothing reached the table or the files folder. */
async function expectNothingStored() {
  // Nothing in these tests clears the record, so a test that let the storing operation run would
  // make every later check fail.
  expect(testOps.calls).not.toContain("store");
  expect(server.query("SELECT name FROM stored_files")).toEqual([]);
  expect(await server.storedFileNames()).toEqual([]);
}

const errorAnswer = (text: string) => ({ payload: { data: null }, message: { tp: "error", error: [text] } });

describe("operation calls on jwt", () => {
  it("dispatches by type and answers the data with a null message", async () => {
    const res = await server.call(token, "TEST/echo", { bc: 100231, os: 0, version: 7 });
    expect(res).toEqual({
      status: 200,
      body: { payload: { data: { payload: { bc: 100231, os: 0, version: 7 }, files: [], captain: "100231" } }, message: null },
    });
  });

  it('answers a refusal with status 200 and the messages under "message"', async () => {
    // The token belongs to 100231, so 100457 is another captain's number. Such a refusal counts as
    // an ordinary answer, which is why the status stays 200.
    const res = await server.call(token, "UTIL/getMenu", { emp_no: 100457 });
    expect(res).toEqual({
      status: 200,
      body: { payload: { data: null }, message: { tp: "error", error: ["員工編號與登入帳戶不符"] } },
    });
  });

  it('passes on an update notice as a message of kind "update"', async () => {
    const res = await server.call(token, "TEST/notice", {});
    expect(res.body).toEqual({ payload: { data: null }, message: { tp: "update", text: "請更新至最新版本" } });
  });

  // All four have a well-formed type and fail only at the look-up, so the message names the
  // operation. "constructor" and "toString" exist on every plain object and would be found if the
  // look-up followed inherited properties; "util/getMenu" shows that case counts.
  it.each(["BCMESSAGE/getNothing", "UTIL/constructor", "TEST/toString", "util/getMenu"])(
    "answers the unknown operation %s with 400 and an error message",
    async (operation) => {
      const res = await server.call(token, operation, {});
      expect(res.status).toBe(400);
      expect(res.body).toEqual(errorAnswer(`不支援此功能：${operation}`));
    },
  );

  it("answers a handler fault with 500 and a text that does not ask for a new login", async () => {
    // Posted by hand to get the answer as raw text, so that the word is searched for in the whole
    // body before it is parsed.
    const res = await fetch(`${server.baseUrl}jwt`, {
      method: "POST",
      headers: { "Content-Type": "application/json", token },
      body: JSON.stringify({ server: "api", payload: {}, type: "ostra-corvane/TEST/fail", ref: "ostra-corvane" }),
    });
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(text).not.toContain("expired");
    expect(JSON.parse(text)).toEqual(errorAnswer("伺服器發生錯誤，請稍後再試"));
  });
});

describe("multipart saves on jwt", () => {
  it('hands the payload and every "file" part, in order, to the handler', async () => {
    // The two paths use different separators, and of both only the last segment becomes the
    // display name. The extension is put in lower case, JPG to jpg, while the display name keeps
    // its capitals.
    const res = await postForm(
      server.baseUrl,
      token,
      envelopeFields("TEST/echo", { bc: 100231, tp: "SIMPLE", input: { content: "報告" } }),
      [
        { path: "/data/user/0/com.example.corvane/cache/att/IMG_20261220_0715.JPG", content: "first" },
        { path: "C:\\Users\\captain\\Videos\\clip one.mp4", content: "second" },
      ],
    );
    expect(res).toEqual({
      status: 200,
      body: {
        payload: {
          data: {
            // nothing is added to a multipart payload
            payload: { bc: 100231, tp: "SIMPLE", input: { content: "報告" } },
            files: [
              { displayName: "IMG_20261220_0715.JPG", ext: "jpg", text: "first" },
              { displayName: "clip one.mp4", ext: "mp4", text: "second" },
            ],
            captain: "100231",
          },
        },
        message: null,
      },
    });
  });

  it("accepts a form with no file part", async () => {
    const res = await postForm(server.baseUrl, token, envelopeFields("TEST/echo", { a: 1 }));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ payload: { data: { payload: { a: 1 }, files: [] } } });
  });
});

describe("how jwt reads a body, by its content type", () => {
  const envelope = JSON.stringify({ server: "api", payload: { a: 1 }, type: "ostra-corvane/TEST/echo", ref: "ostra-corvane" });
  // The last two types contain the word "multipart" and so reach the form route, which finds that
  // they are no form and reads the body as text. The first two take the plain route. All four must
  // give the same answer.
  it.each(["application/json", "text/plain;charset=UTF-8", "multipart/mixed", 'text/plain; note="multipart"'])(
    "reads the envelope as text under %s",
    async (contentType) => {
      const res = await postRaw(envelope, contentType);
      expect(res).toEqual({
        status: 200,
        body: { payload: { data: { payload: { a: 1 }, files: [], captain: "100231" } }, message: null },
      });
    },
  );

  it("reads a form whose content type is written in capitals", async () => {
    const form = new FormData();
    for (const [name, value] of Object.entries(envelopeFields("TEST/echo", { a: 1 }))) form.append(name, value);
    form.append("file", new Blob(["content"]), "/sdcard/IMG_1.jpg");
    // This request is never sent. It only serialises the form and makes up a boundary, so that
    // both can be reused under a changed header.
    const request = new Request("http://localhost/", { method: "POST", body: form });
    // Only the part before the semicolon is put in capitals. The boundary is case-sensitive and
    // has to match the one inside the body.
    const [type, boundary] = (request.headers.get("content-type") ?? "").split(";");
    const sent = await fetch(`${server.baseUrl}jwt`, {
      method: "POST",
      headers: { "Content-Type": `${type.toUpperCase()};${boundary}`, token },
      body: await request.arrayBuffer(),
    });
    const res = { status: sent.status, body: await sent.json() };
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      payload: { data: { payload: { a: 1 }, files: [{ displayName: "IMG_1.jpg", text: "content" }] } },
    });
  });
});

describe("malformed requests on jwt", () => {
  // A valid envelope for the storing operation. Each case below spoils one thing in it, so the
  // refusal can have no other cause.
  const good = { server: "api", payload: {}, type: "ostra-corvane/TEST/store", ref: "ostra-corvane" };
  const json = (change: Record<string, unknown>) => JSON.stringify({ ...good, ...change });
  const without = (key: string) => JSON.stringify(Object.fromEntries(Object.entries(good).filter(([k]) => k !== key)));

  it.each([
    ["text that is not JSON", '{"server":"api",'],
    ["an empty body", ""],
    ["a JSON list", "[1,2]"],
    ['no "server"', without("server")],
    ['a wrong "server"', json({ server: "web" })],
    ['no "ref"', without("ref")],
    ['a wrong "ref"', json({ ref: "other-app" })],
    ['no "type"', without("type")],
    ['a "type" without the app prefix', json({ type: "TEST/store" })],
    ['a "type" without an operation', json({ type: "ostra-corvane/TEST" })],
    ['a "type" with a path in it', json({ type: "ostra-corvane/TEST/../store" })],
    ['no "payload"', without("payload")],
    ['a list as "payload"', json({ payload: [] })],
    ['null as "payload"', json({ payload: null })],
    ['JSON text as "payload"', json({ payload: "{}" })],
  ])("refuses %s with 400", async (_name, body) => {
    expect(await postRaw(body)).toEqual({ status: 400, body: errorAnswer("請求格式不正確") });
    await expectNothingStored();
  });

  const file = [{ path: "/sdcard/IMG_1.jpg", content: "x" }];
  // Valid fields for an operation that takes files. With a wrong "ref" or a bad "payload" the type
  // still lets the file part in, and the envelope is refused only after the whole form is read; by
  // then the upload has to be cleaned up.
  const fields = envelopeFields("TEST/store", {});
  it.each([
    // files come after the fields, so a file before any "type" goes to no operation that takes files
    ['no "type"', { ...fields, type: undefined }, "此功能不接受附件"],
    ['a wrong "ref"', { ...fields, ref: "other" }, "請求格式不正確"],
    ['a "payload" that is not JSON', { ...fields, payload: "{bc:1" }, "請求格式不正確"],
    ['a "payload" that is a list', { ...fields, payload: "[]" }, "請求格式不正確"],
  ])("refuses a form with %s with 400", async (_name, change, text) => {
    // An undefined value marks a field that the form must lack, so its entry is dropped before
    // sending.
    const clean = Object.fromEntries(Object.entries(change).filter((e): e is [string, string] => e[1] !== undefined));
    expect(await postForm(server.baseUrl, token, clean, file)).toEqual({ status: 400, body: errorAnswer(text) });
    await expectNothingStored();
  });

  it("refuses a form with more files than a save may carry, 99 by default, with 413", async () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `/sdcard/IMG_${i}.jpg`, content: "x" }));
    // 100 files are one too many and go to the storing operation, to show that its handler never
    // runs. The 99 that are just allowed go to the echo, so that nothing stays stored for later
    // checks.
    const res = await postForm(server.baseUrl, token, fields, many(100));
    expect(res).toEqual({ status: 413, body: errorAnswer("上載的檔案過大或數量過多") });
    await expectNothingStored();
    const taken = await postForm(server.baseUrl, token, envelopeFields("TEST/echo", {}), many(99));
    expect(taken.status).toBe(200);
    expect((taken.body as { payload: { data: { files: unknown[] } } }).payload.data.files).toHaveLength(99);
  });

  it("refuses a form that repeats a field with 400", async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The form now names two operations, the storing one and the echo. It must be refused as a
    // whole, not settled by taking the first or the last value.
    form.append("type", "ostra-corvane/TEST/echo");
    form.append("file", new Blob(["x"]), "a.jpg");
    // No content type is set here, because fetch writes it itself together with the form's
    // boundary.
    const res = await fetch(`${server.baseUrl}jwt`, { method: "POST", headers: { token }, body: form });
    expect(res.status).toBe(400);
    await expectNothingStored();
  });
});
