/*
 * Sends saves through the services' restIO() to a scripted HTTP server and compares the whole
 * SaveOutcome, so the request, a renewed sign-in and the reading of the answer are tested
 * together. The server and AppState are shared by the cases and set afresh before each one. Each
 * row pairs a reply with its outcome; afterwards the recorded requests show how often the save was
 * sent, and with which token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { SaveOutcome } from "./answers";
import { AppState } from "./app-state";
import { installHttpPolicy } from "./http";
import type { JsonMap } from "./json";
import { ScriptedServer, type Reply, type RecordedRequest } from "./test-support/scripted-server";
import { testServices } from "./test-support/services";

let server: ScriptedServer;

beforeAll(async () => {
  installHttpPolicy({ allowPlainHttp: true });
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Starting from "old" lets the token header tell a first try from one repeated after a sign-in.
  // The login address is baseUrl + "mobilelogin" with nothing between, so server.url has to end in
  // a slash.
  Object.assign(AppState, { baseUrl: server.url, token: "old", user: 1234, password: "pw", versionCode: 42 });
});

const json = (value: JsonMap, status = 200): Reply => ({ status, body: JSON.stringify(value) });
const tokenOf = (r: RecordedRequest) => r.headers.token;

const accepted: JsonMap = { payload: { data: { id: "RP1" } }, message: { error: [] } };
/**
 * The second text contains a comma, and the outcome must keep it as one entry: the list is passed
 * on as sent, neither joined nor split.
 */
const refused: JsonMap = {
  payload: { data: null },
  message: { tp: "error", error: ["請輸入告假原因", "日期 2027-01-05, 已過"] },
};
const tooLarge: JsonMap = { payload: { data: null }, message: { tp: "error", error: ["上載的檔案過大或數量過多"] } };
const noRoom: JsonMap = { payload: { data: null }, message: { tp: "error", error: ["伺服器儲存空間不足，請稍後再試"] } };
const update: JsonMap = { payload: { data: null }, message: { tp: "update", text: "請更新程式至最新版本" } };
/**
 * This answer and the next two carry an id but no error list. At status 200 they are failed saves
 * that keep `answer`; the id alone does not mean accepted.
 */
const noList: JsonMap = { payload: { data: { id: "RP1" } }, message: null };
const noMessage: JsonMap = { payload: { data: { id: "RP1" } } };
const messageWithoutError: JsonMap = { payload: { data: { id: "RP1" } }, message: { tp: "error" } };

describe("the answer of a save", () => {
  // A row expecting just { kind: "failed" } also demands that no answer is handed over, since
  // toEqual would report a defined one. Status matters as much as body: `accepted` is taken at
  // 200, but at 500 its empty list holds no refusal and the save failed; `update` counts at 200
  // but not at 503, while `tooLarge` is still a refusal at 413.
  it.each<[string, Reply | ((r: RecordedRequest) => Reply), SaveOutcome]>([
    ['accepted: "error" an empty list', json(accepted), { kind: "accepted", data: { id: "RP1" }, answer: accepted }],
    [
      'accepted without "payload": no data',
      json({ message: { error: [] } }),
      { kind: "accepted", data: {}, answer: { message: { error: [] } } },
    ],
    [
      "refused at 400: the list whole",
      json(refused, 400),
      { kind: "refused", errors: ["請輸入告假原因", "日期 2027-01-05, 已過"], answer: refused },
    ],
    ["refused at 200", json(refused), { kind: "refused", errors: ["請輸入告假原因", "日期 2027-01-05, 已過"], answer: refused }],
    ["refused at 413", json(tooLarge, 413), { kind: "refused", errors: ["上載的檔案過大或數量過多"], answer: tooLarge }],
    [
      "refused at 507: no room on the server",
      json(noRoom, 507),
      { kind: "refused", errors: ["伺服器儲存空間不足，請稍後再試"], answer: noRoom },
    ],
    [
      "refused with a single text",
      json({ message: { tp: "error", error: "系統維修中" } }),
      { kind: "refused", errors: ["系統維修中"], answer: { message: { tp: "error", error: "系統維修中" } } },
    ],
    ["an update asked for", json(update), { kind: "update", text: "請更新程式至最新版本", answer: update }],
    [
      "an update asked for wins over an empty list",
      json({ message: { tp: "update", text: "請更新", error: [] } }),
      { kind: "update", text: "請更新", answer: { message: { tp: "update", text: "請更新", error: [] } } },
    ],
    ['"message": null', json(noList), { kind: "failed", answer: noList }],
    ['no "message"', json(noMessage), { kind: "failed", answer: noMessage }],
    ['"message" without "error"', json(messageWithoutError), { kind: "failed", answer: messageWithoutError }],
    ['"error" an empty text', json({ message: { error: "" } }), { kind: "failed", answer: { message: { error: "" } } }],
    ["not JSON", { status: 200, body: "<html>proxy error</html>" }, { kind: "failed" }],
    ["a JSON list", { status: 200, body: "[[]]" }, { kind: "failed" }],
    ["no answer", "drop", { kind: "failed" }],
    ["another status without a list", { status: 502, body: "Bad Gateway" }, { kind: "failed" }],
    ["another status with an empty list", json(accepted, 500), { kind: "failed" }],
    ["an update at another status", json(update, 503), { kind: "failed" }],
    [
      '500 "expired", then accepted after a new sign-in',
      (r) => (tokenOf(r) === "new" ? json(accepted) : { status: 500, body: "Token expired" }),
      { kind: "accepted", data: { id: "RP1" }, answer: accepted },
    ],
  ])("%s", async (_case, reply, outcome) => {
    // The login replies with the bare token as text, not JSON, because login() takes the body
    // itself as the token. The route exists in every case, so an unwanted sign-in is counted
    // below.
    server.routes({ "POST /jwt": reply, "POST /mobilelogin": { body: "new" } });
    const io = testServices({}, { timeoutMs: 2000 }).restIO();
    expect(await io.save({ op: "BCFORM/create", params: { bc: 1234 } })).toEqual(outcome);
    // The row's name sets the expectation: a new row whose name starts with "500" would have to
    // sign in again too. The "another status with an empty list" row also answers 500 but expects
    // no sign-in, so the status alone must not cause one.
    const expired = _case.startsWith("500");
    // The order counts: one try with the old token, then one repeat with the new. Every other row
    // allows a single request, even after a dropped connection, where a repeat could save the same
    // form twice.
    expect(server.requestsTo("/jwt").map(tokenOf)).toEqual(expired ? ["old", "new"] : ["old"]);
    expect(server.requestsTo("/mobilelogin")).toHaveLength(expired ? 1 : 0);
  });
});
