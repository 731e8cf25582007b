/*
 * Runs ApiProvider against a scripted HTTP server and an in-memory file store, and checks three
 * things: what the caller gets back, what was sent, and which events were fired. A test sets
 * AppState, scripts the server's answer by route, calls the provider, then reads server.requests,
 * the recorded events or the stored files. The server is started once and shared, while AppState,
 * the event recorder and the file store are set up again before each test. The HTTP policy and the
 * server have to be in place first, because the base URL comes from the running server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryFiles } from "../platform/files/memory";
import { ApiProvider, loginNetworkFailure, wrongCredentials, type LoginAnswer } from "./api-provider";
import { AppState } from "./app-state";
import { installHttpPolicy } from "./http";
import { errorsOf, recordEvents } from "./test-support/events";
import { formOf, jsonOf, ScriptedServer, type Reply } from "./test-support/scripted-server";

let server: ScriptedServer;
let recorded: ReturnType<typeof recordEvents>;
let files: MemoryFiles;

beforeAll(async () => {
  installHttpPolicy({ allowPlainHttp: true });
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// AppState is one module-wide object, so a token set by one test would leak into the next without
// this reset. Tests also read server.requests[0] as their own first request. The versionCode of 42
// is the number that comes back as "version" in the fetchJson payloads.
beforeEach(() => {
  server.reset();
  recorded = recordEvents();
  files = new MemoryFiles();
  Object.assign(AppState, { baseUrl: server.url, token: "", user: 0, versionCode: 42 });
});

/**
 * Built on call rather than once, so it picks up the baseUrl and the MemoryFiles of the running
 * test. An undefined timeoutMs falls back to the constructor's default, `_timeout`.
 */
const provider = (timeoutMs?: number) => new ApiProvider(AppState.baseUrl + "jwt", files, { timeoutMs });

describe("login", () => {
  const body = { username: "1234", password: "pw", ver: 42, imei: "", os: 0, token: "push" };

  // For 200 and 400 the status makes no difference and the text decides: exactly "Bad Request" is
  // a refusal, an "err:" prefix gives the rest as the message, and anything else is the token,
  // untrimmed. The comparison is case-sensitive, so "bad request" with a 400 counts as a token.
  // "err:" alone leaves an empty message, which is still a refusal. With any other status only
  // "Unauthorized" means wrong credentials; the remaining answers give the network message and
  // fire no event, unlike a request that gets no answer.
  it.each<[string, Reply, LoginAnswer, string | undefined]>([
    // case, answer, result, error event
    ["200 Bad Request", { status: 200, body: "Bad Request" }, { refused: wrongCredentials }, "Bad request"],
    ["400 Bad Request", { status: 400, body: "Bad Request" }, { refused: wrongCredentials }, "Bad request"],
    ["200 err:msg", { status: 200, body: "err:帳戶已停用" }, { refused: "帳戶已停用" }, undefined],
    ["400 err:msg", { status: 400, body: "err:Locked" }, { refused: "Locked" }, undefined],
    ['"err:" alone', { status: 200, body: "err:" }, { refused: "" }, undefined],
    ["200 token", { status: 200, body: " eyJ.token \n" }, { token: " eyJ.token \n" }, undefined],
    ["400 token", { status: 400, body: "bad request" }, { token: "bad request" }, undefined],
    ["401 Unauthorized", { status: 401, body: "Unauthorized" }, { refused: wrongCredentials }, "Unauthorized"],
    ["500 Unauthorized", { status: 500, body: "Unauthorized" }, { refused: wrongCredentials }, "Unauthorized"],
    ["500 other", { status: 500, body: "Internal Server Error" }, { refused: loginNetworkFailure }, undefined],
    ["404 empty", { status: 404, body: "" }, { refused: loginNetworkFailure }, undefined],
    ["no answer", "drop", { refused: loginNetworkFailure }, "Login failed"],
    ["time-out", "hang", { refused: loginNetworkFailure }, "Login failed"],
  ])("%s", async (_case, reply, result, desp) => {
    AppState.token = "before";
    server.routes({ "POST /mobilelogin": reply });
    // A short limit only where the limit is what is tested, so a slow machine answers the others in time.
    expect(await provider(reply === "hang" ? 150 : undefined).login(body)).toEqual(result);
    // The session, not the provider, keeps the token.
    expect(AppState.token).toBe("before");
    const errors = recorded.named("error_log");
    // An undefined desp in the table demands that no error_log event was fired at all, not merely
    // one without a description.
    expect(errors.map((e) => e.params?.desp)).toEqual(desp === undefined ? [] : [desp]);
    // These two events are fired without an error object, which is recorded as the string "null";
    // "Login failed" carries the caught exception, so there it must be something else.
    if (desp === "Bad request" || desp === "Unauthorized") expect(errors[0].params?.err).toBe("null");
    if (desp === "Login failed") expect(errors[0].params?.err).not.toBe("null");
  });

  it("posts the body as it is, as JSON, without a token header", async () => {
    // A token is set on purpose: the missing header then shows that login leaves it out, not that
    // there was none to send.
    AppState.token = "old";
    server.routes({ "POST /mobilelogin": { body: "new" } });
    await provider().login(body);
    const [request] = server.requests;
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers).not.toHaveProperty("token");
    expect(jsonOf(request)).toEqual(body);
  });
});

describe("fetchJson", () => {
  it("posts the envelope with the token header and adds os and version to the caller's map", async () => {
    AppState.token = "tok";
    server.routes({ "POST /jwt": { status: 400, body: "{}" } });
    const params = { emp_no: 1234 };
    const response = await provider().fetchJson("UTIL/getMenu", params);
    // A 400 comes back as an ordinary response, since only a post that fails gives undefined.
    expect(response?.status).toBe(400);
    // fetchJson writes os and version into the very object it was given, so a caller reusing its
    // map finds them there afterwards.
    expect(params).toEqual({ emp_no: 1234, os: 0, version: 42 });
    const [request] = server.requests;
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.token).toBe("tok");
    expect(jsonOf(request)).toEqual({
      server: "api",
      payload: { emp_no: 1234, os: 0, version: 42 },
      type: "ostra-corvane/UTIL/getMenu",
      ref: "ostra-corvane",
    });
  });

  it("sends an empty token header before the first login", async () => {
    server.routes({ "POST /jwt": { body: "{}" } });
    await provider().fetchJson("UTIL/getMenu", {});
    // The header must be present and empty; a missing one would read as undefined and fail here.
    expect(server.requests[0].headers.token).toBe("");
  });

  it('gives nothing and fires "fetchJson" with the envelope when the post fails', async () => {
    server.routes({ "POST /jwt": "drop" });
    expect(await provider().fetchJson("BCFORM/getDetail", { id: 7 })).toBeUndefined();
    const [event] = errorsOf(recorded.events, "fetchJson");
    expect(event.params).toMatchObject({
      server: "api",
      payload: JSON.stringify({ id: 7, os: 0, version: 42 }),
      type: "ostra-corvane/BCFORM/getDetail",
      ref: "ostra-corvane",
    });
  });

  it("reports an empty base URL as a failed post", async () => {
    // With an empty base the endpoint is just "jwt", without scheme or host. The failure ends in
    // fetchJson's catch, so the caller sees undefined instead of a rejection.
    expect(await new ApiProvider("jwt", files).fetchJson("UTIL/getMenu", {})).toBeUndefined();
    expect(errorsOf(recorded.events, "fetchJson")).toHaveLength(1);
  });
});

describe("getBody", () => {
  it("GETs without headers and gives the body whatever the status", async () => {
    AppState.token = "tok";
    // This route names no method, which is why the GET is asserted separately below.
    server.routes({ "/checkUpdate/42/0": { status: 503, body: "https://example.com/app.apk" } });
    expect(await provider().getBody("checkUpdate/42/0")).toBe("https://example.com/app.apk");
    expect(server.requests[0].method).toBe("GET");
    expect(server.requests[0].headers).not.toHaveProperty("token");
  });

  it("lets failures reach the caller", async () => {
    server.routes({ "/checkUpdate/1/0": "drop" });
    // getBody has no catch of its own, unlike the provider's other requests, so its callers must
    // handle the rejection.
    await expect(provider().getBody("checkUpdate/1/0")).rejects.toThrow();
  });
});

describe("upload", () => {
  beforeEach(() => server.routes({ "POST /jwt": { body: '{"payload":{"data":{}},"message":{"tp":"error","error":[]}}' } }));

  it("sends the four fields and no file part when there are no files", async () => {
    AppState.token = "tok";
    const params = { bc: 1234, tp: "SIMPLE" };
    const response = await provider().upload("BCFORM/create", params);
    expect(await response?.json()).toMatchObject({ payload: { data: {} } });
    const [request] = server.requests;
    expect(request.headers.token).toBe("tok");
    const form = await formOf(request);
    expect([...form.keys()]).toEqual(["server", "payload", "type", "ref"]);
    expect(form.get("server")).toBe("api");
    expect(JSON.parse(form.get("payload") as string)).toEqual({ bc: 1234, tp: "SIMPLE" });
    expect(form.get("type")).toBe("ostra-corvane/BCFORM/create");
    expect(form.get("ref")).toBe("ostra-corvane");
    // Unlike fetchJson, a multipart save leaves the caller's map alone and adds neither os nor
    // version.
    expect(params).toEqual({ bc: 1234, tp: "SIMPLE" });
  });

  it("adds one file part per file, in order, named by the full local path", async () => {
    // Stored and passed as b before a, so sorting by name would show up as a wrong order of parts.
    await files.write("/tmp/att/b.jpg", new Uint8Array([1, 2, 3]));
    await files.write("/tmp/att/a.mp4", new Uint8Array([4, 5]));
    await provider().upload("BCFORM/create", { os: 9 }, ["/tmp/att/b.jpg", "/tmp/att/a.mp4"]);
    const form = await formOf(server.requests[0]);
    // The four fields come first: a server may read the envelope before the files.
    expect([...form.keys()]).toEqual(["server", "payload", "type", "ref", "file", "file"]);
    const parts = form.getAll("file") as File[];
    // The type is application/octet-stream whatever the extension, because addFiles re-slices each
    // blob with that type.
    expect(parts.map((f) => [f.name, f.type, f.size])).toEqual([
      ["/tmp/att/b.jpg", "application/octet-stream", 3],
      ["/tmp/att/a.mp4", "application/octet-stream", 2],
    ]);
    // addFiles reads one byte beforehand to test the file; all three bytes must still arrive.
    expect([...new Uint8Array(await parts[0].arrayBuffer())]).toEqual([1, 2, 3]);
    // The caller's own keys are kept; nothing is added.
    expect(JSON.parse(form.get("payload") as string)).toEqual({ os: 9 });
  });

  it('leaves an unreadable file out and fires "Uploading files " + its path', async () => {
    await files.write("/tmp/att/a.jpg", "A");
    // The missing file comes first, to show that the loop goes on to the next path after a
    // failure.
    await provider().attachment("BCMESSAGE/saveData", {}, ["/tmp/att/missing.jpg", "/tmp/att/a.jpg"]);
    const form = await formOf(server.requests[0]);
    expect((form.getAll("file") as File[]).map((f) => f.name)).toEqual(["/tmp/att/a.jpg"]);
    expect(errorsOf(recorded.events, "Uploading files /tmp/att/missing.jpg")).toHaveLength(1);
  });

  it('gives nothing and fires "Upload streaming error" when sending fails', async () => {
    server.routes({ "POST /jwt": "drop" });
    expect(await provider().upload("BCFORM/create", {})).toBeUndefined();
    const [event] = errorsOf(recorded.events, "Upload streaming error");
    expect(event.params?.err).not.toBe("null");
  });

  it("lets _upload's callback add the parts", async () => {
    // The callback runs after the four fields are appended and may be synchronous, as here, or
    // return a promise.
    await provider()._upload("X/y", {}, (form) => form.append("file", new Blob(["z"]), "/tmp/z"));
    const form = await formOf(server.requests[0]);
    expect((form.get("file") as File).name).toBe("/tmp/z");
  });
});

describe("getFile", () => {
  it("writes the bytes of a 2xx answer, fetched with the token header", async () => {
    AppState.token = "tok";
    server.routes({ "GET /attachment/r1.pdf": { body: new Uint8Array([37, 80, 68, 70]) } });
    expect(await provider().getFile("attachment/r1.pdf", "/tmp/att/r1.pdf")).toBe(true);
    expect(server.requests[0].headers.token).toBe("tok");
    expect([...(await files.read("/tmp/att/r1.pdf"))]).toEqual([37, 80, 68, 70]);
    // A successful download fires no event of any kind.
    expect(recorded.events).toEqual([]);
  });

  // An HTTP error does not make fetch reject, so getFile checks the status itself before writing.
  // Otherwise the 404 page would be saved as if it were the photo.
  it.each<[string, Reply]>([
    ["404", { status: 404, body: "<html>Not Found</html>" }],
    ["500", { status: 500, body: "oops" }],
    ["no answer", "drop"],
  ])('writes nothing and fires "getFile" for %s', async (_case, reply) => {
    server.routes({ "GET /photo/x.jpg": reply });
    expect(await provider().getFile("photo/x.jpg", "/tmp/att/x.jpg")).toBe(false);
    // The entry must be absent altogether; an empty file would fail this too.
    expect(files.entries.has("/tmp/att/x.jpg")).toBe(false);
    expect(errorsOf(recorded.events, "getFile")).toHaveLength(1);
  });
});
