/*
 * Drives the BCMESSAGE operations over HTTP, from choosing receivers through sending, reading and
 * completing a message to keeping its settings as a template. Reads go through call as plain
 * operations, while send posts a form that can carry files; both reduce the envelope to data and
 * errors. Pushes are watched on real event streams opened by listen, and some results are checked
 * straight in the database. Most tests share one server, so messages pile up from test to test and
 * counts are compared with a value taken beforehand. Tests that need other limits or close the
 * server start their own.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LIMITS } from "../settings.js";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
const tokens: Record<string, string> = {};
/** Each captain signs in from a device of his own, so that pushes reach only him. */
const pushToken = (staffNo: string) => `web-test-${staffNo}-device`;

beforeAll(async () => {
  server = await startTestServer();
  for (const staffNo of ["100231", "100457", "200118"]) {
    // Logs in by a direct request because the body has to carry the device's push token. The
    // answer is the session token as plain text, used by the later calls.
    const res = await fetch(`${server.baseUrl}mobilelogin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: staffNo, password: TEST_PASSWORD, ver: 7, imei: "", os: 0, token: pushToken(staffNo) }),
    });
    tokens[staffNo] = await res.text();
  }
});
afterAll(() => server.close());

type Data = Record<string, unknown>;
/**
 * A plain read that succeeds has a null message and so null errors, whereas a successful save
 * answers with an empty error list. Tests of saves therefore expect [] and not null.
 */
interface Answer {
  data: Data | null;
  errors: string[] | null;
}

async function call(staffNo: string, operation: string, payload: Data): Promise<Answer> {
  const res = await server.call(tokens[staffNo], operation, { emp_no: Number(staffNo), ...payload });
  const body = res.body as { payload: { data: Data | null }; message: { error: string[] } | null };
  return { data: body.payload.data, errors: body.message?.error ?? null };
}

/**
 * Saving a message goes out as a form post, since files travel beside the envelope. The message
 * itself sits under "input", unlike the flat payloads of call.
 */
async function send(staffNo: string, input: Data, files: { path: string; content: Uint8Array }[] = []): Promise<Answer> {
  const fields = envelopeFields("BCMESSAGE/saveData", { emp_no: Number(staffNo), input });
  const res = await postForm(server.baseUrl, tokens[staffNo], fields, files);
  const body = res.body as { payload: { data: Data | null }; message: { error: string[] } | null };
  return { data: body.payload.data, errors: body.message?.error ?? null };
}

/** The pushes a device's stream receives, as they come. */
async function listen(token: string): Promise<{ status: number; pushes: Data[]; stop: () => void }> {
  // The stream stays open until one side ends it, so the caller must use stop when done; aborting
  // the request is what closes it.
  const abort = new AbortController();
  const res = await fetch(`${server.baseUrl}push/${token}`, { signal: abort.signal });
  const pushes: Data[] = [];
  // A refused stream has nothing to parse. The status is still returned, so that a test can check
  // the refusal.
  if (res.body !== null && res.status === 200) {
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    // The reading loop runs in the background, so listen returns as soon as the response headers
    // are in. The caller holds the same array that the loop goes on filling.
    void (async () => {
      let buffer = "";
      for (;;) {
        // Aborting makes the pending read reject. Turning that into an end of stream finishes the
        // loop quietly instead of leaving an unhandled rejection.
        const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
        if (chunk.done) return;
        buffer += chunk.value;
        const events = buffer.split("\n\n");
        // A chunk can end in the middle of an event. With "data: {A}\n\ndata: {" the split gives
        // one whole event and the rest "data: {", which waits here for the next chunk. After a
        // complete event the rest is an empty string.
        buffer = events.pop() ?? "";
        for (const e of events) {
          // Blocks without a data line are skipped, so only real pushes are collected. The slice
          // below cuts off the six characters of "data: ".
          const data = e.split("\n").find((l) => l.startsWith("data: "));
          if (data !== undefined) pushes.push(JSON.parse(data.slice(6)) as Data);
        }
      }
    })();
  }
  return { status: res.status, pushes, stop: () => abort.abort() };
}

describe("choosing receivers", () => {
  it("offers the three ways of choosing", async () => {
    const { data } = await call("100231", "BCMESSAGE/getReceiver", {});
    expect(data).toEqual({
      title: "選擇收件人",
      list: [
        { tp: "EMP", name: "員工/車廠" },
        { tp: "RT", name: "路線/時段" },
        { tp: "DT", name: "路線/字軌/更份" },
      ],
    });
  });

  // An array as the last element stands for the expected errors, an object for fields of the
  // accepted receiver. Depots [13, 2] come back in the order given, yet the label names depot 2
  // first. The time span may be exactly seven days, from 12:00 on the 13th to 12:00 on the 20th;
  // starting one minute earlier, at 11:59, is refused.
  it.each([
    ["EMP", { emp_no: "100457", depots: [] }, { label: "李志強 (100457)" }],
    ["EMP", { emp_no: "", depots: [13, 2] }, { label: "荔枝角廠、九龍灣廠", depots: [13, 2] }],
    [
      "EMP",
      { emp_no: "", depots: [47, 46, 45, 44, 43, 42, 41, 40, 20, 19, 15, 14, 13, 9, 5, 4, 3, 2] },
      {
        label:
          "荔枝角廠、觀塘廠、元朗廠、屯門廠、青衣廠、九龍灣廠、石湖墟廠、將軍澳廠、大埔廠、沙田廠、小濠灣廠、" +
          "Fennick青衣廠、Fennick沙田廠、Fennick屯門廠、Fennick荔枝角廠、Fennick元朗廠、Fennick石湖墟廠、Fennick大埔廠",
      },
    ],
    ["EMP", { emp_no: "", depots: [] }, ["請輸入員工編號或選擇車廠"]],
    ["EMP", { emp_no: "12ab", depots: [] }, ["員工編號格式不正確"]],
    ["EMP", { emp_no: "999999", depots: [] }, ["查無此員工：999999"]],
    ["EMP", { emp_no: "100231", depots: [] }, ["不可發送訊息給自己"]],
    ["EMP", { emp_no: "", depots: [7] }, ["車廠不正確"]],
    [
      "RT",
      { route_no: "1a", from_dt: "2026-12-20 06:00", to_dt: "2026-12-20 12:00" },
      { label: "1A 2026-12-20 06:00 至 2026-12-20 12:00" },
    ],
    ["RT", { route_no: "", from_dt: null, to_dt: null }, ["請輸入路線", "請選擇開始時間", "請選擇結束時間"]],
    ["RT", { route_no: "1A", from_dt: "2026-12-20 12:00", to_dt: "2026-12-20 12:00" }, ["結束時間必須遲於開始時間"]],
    [
      "RT",
      { route_no: "1A", from_dt: "2026-12-13 12:00", to_dt: "2026-12-20 12:00" },
      { label: "1A 2026-12-13 12:00 至 2026-12-20 12:00" },
    ],
    ["RT", { route_no: "1A", from_dt: "2026-12-13 11:59", to_dt: "2026-12-20 12:00" }, ["時段不可超過七天"]],
    ["DT", { route_no: "", run_no: "", shift: 0 }, ["請輸入路線", "請輸入字軌"]],
    ["DT", { route_no: "6", run_no: "012", shift: 0 }, { label: "6 字軌012 更份通", shift: 0 }],
    ["DT", { route_no: "6", run_no: "012", shift: 1 }, { label: "6 字軌012 更份早", shift: 1 }],
    ["DT", { route_no: "6", run_no: "012", shift: 2 }, { label: "6 字軌012 更份晚", shift: 2 }],
    ["DT", { route_no: "6", run_no: "012", shift: 3 }, ["更份不正確"]],
  ])("%s %j answers %j", async (type, input, expected) => {
    const { data, errors } = await call("100231", "BCMESSAGE/checkReceiver", { type, selected: [], input });
    // Errors must match exactly, so a further or missing message fails. The data is matched in
    // part, and other fields of the receiver may be present.
    if (Array.isArray(expected)) expect(errors).toEqual(expected);
    else expect(data).toMatchObject({ type, ...expected });
  });

  it("refuses a receiver the message has already", async () => {
    const input = { emp_no: "100457", depots: [] };
    const first = await call("100231", "BCMESSAGE/checkReceiver", { type: "EMP", selected: [], input });
    // The first answer is handed back unchanged as the selection, as a client would do, and the
    // same input then counts as a duplicate.
    const again = await call("100231", "BCMESSAGE/checkReceiver", { type: "EMP", selected: [first.data], input });
    expect(again.errors).toEqual(["此收件人已被選擇"]);
  });
});

describe("sending a message", () => {
  it("delivers it unread with its photo to the receiver, pushes to his device only, and takes his completion", async () => {
    // Both streams are open before the message is sent. The second belongs to a captain who is not
    // a receiver and shows whether a push goes astray.
    const [b, c] = await Promise.all([listen(pushToken("100457")), listen(pushToken("200118"))]);
    const receiver = (
      await call("100231", "BCMESSAGE/checkReceiver", { type: "EMP", selected: [], input: { emp_no: "100457", depots: [] } })
    ).data;
    // A real JPEG is encoded here, so that the upload's content agrees with its extension.
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#c00" } })
      .jpeg()
      .toBuffer();
    // The count is taken before sending because the inbox may already hold unread messages; the
    // later checks compare with this value.
    const unreadBefore = (await call("100457", "BCMESSAGE/getBadge", {})).data?.num as number;
    const sent = await send("100231", { content: "車站改道\n請留意", reply_completed: 1, receiver: [receiver], files: [] }, [
      { path: "/tmp/IMG_9.jpg", content: photo },
    ]);
    expect(sent.errors).toEqual([]);

    // The push arrives on another connection than the answer to the save, so it may come a moment
    // later and has to be waited for.
    await vi.waitFor(() => expect(b.pushes).toHaveLength(1));
    // The title carries the sender's name and the body only the first line: of "車站改道\n請留意" just
    // "車站改道" is pushed.
    expect(b.pushes).toEqual([{ title: "陳大文的新訊息", body: "車站改道", data: { id: expect.any(String) as string } }]);
    expect(c.pushes).toEqual([]);
    expect((await call("100457", "BCMESSAGE/getBadge", {})).data?.num).toBe(unreadBefore + 1);
    // The id in the push is that of the receiver's inbox row, so a client can open the message
    // straight from the notification.
    const inboxId = (b.pushes[0].data as Data).id;
    const top = (await call("100457", "BCMESSAGE/getInbox", {})).data?.list as Data[];
    expect(top[0]).toMatchObject({ id: inboxId, t: "車站改道", s: "陳大文", un: true });

    // Opening the message is what marks it read. The raised badge therefore has to be checked
    // before this call, and the check further down finds it back at the starting value.
    const viewed = (await call("100457", "BCMESSAGE/getDetails", { msg_id: inboxId })).data as Data;
    expect(viewed).toMatchObject({ content: "車站改道\n請留意", completed_btn: true, completed_text: "" });
    // The receiver is not told who else got the message; the list of receivers appears only in the
    // sender's view below.
    expect(viewed.receiver).toBeUndefined();
    const [file] = viewed.files as string[];
    // The stored name is 32 hexadecimal digits with the upload's extension, so nothing of "IMG_9"
    // remains in it.
    expect(file).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect((await fetch(`${server.baseUrl}photo/${file}`, { headers: { token: tokens["100457"] } })).status).toBe(200);
    expect((await call("100457", "BCMESSAGE/getBadge", {})).data?.num).toBe(unreadBefore);

    // the sender may not mark it; the receiver once
    expect((await call("100231", "BCMESSAGE/markCompleted", { msg_id: inboxId })).data).toEqual({ ok: 0 });
    // Completion is a single step: the first call answers 1, and the repeat answers 0 without an
    // error.
    expect((await call("100457", "BCMESSAGE/markCompleted", { msg_id: inboxId })).data).toEqual({ ok: 1 });
    expect((await call("100457", "BCMESSAGE/markCompleted", { msg_id: inboxId })).data).toEqual({ ok: 0 });
    const again = (await call("100457", "BCMESSAGE/getDetails", { msg_id: inboxId })).data;
    expect(again).toMatchObject({ completed_btn: false, completed_text: "已經完成" });
    // The sender looks the message up by the id that the save returned, not by the receiver's
    // inbox id. "1/1" counts the completions against the receivers.
    const out = (await call("100231", "BCMESSAGE/getDetails", { msg_id: sent.data?.id })).data;
    expect(out).toMatchObject({ out: true, receiver: ["李志強 (100457)"], completed_text: "已經完成 1/1" });
    b.stop();
    c.stop();
  });

  // Written by hand in the shape that checkReceiver returns, which spares the tests below that
  // extra call.
  const toLee = [{ type: "EMP", emp_no: "100457", depots: [], label: "李志強 (100457)" }];
  it.each([
    ["no body and no receiver", { content: " ", receiver: [] }, ["請輸入訊息內容", "請選擇收件人"]],
    [
      "himself as receiver",
      { content: "x", receiver: [{ type: "EMP", emp_no: "100231", depots: [], label: "me" }] },
      ["收件人資料不正確"],
    ],
    [
      "a receiver that stands for nobody",
      { content: "x", receiver: [{ type: "DT", route_no: "NOPE", run_no: "1", shift: 0, label: "none" }] },
      ["沒有符合條件的收件人"],
    ],
    ["a body of 2001 characters", { content: "長".repeat(2001), receiver: toLee }, ["訊息內容不可超過2000字"]],
  ])("refuses %s", async (_what, input, errors) => {
    // The blank body in the first row counts as empty, and both faults are reported together. The
    // second and third rows hand in receivers that never went through checkReceiver, which shows
    // that saving checks them again.
    expect((await send("100231", input)).errors).toEqual(errors);
  });

  it("takes a body of 2000 characters", async () => {
    // The largest body allowed. The character takes three bytes in UTF-8, so these 2000 make 6000
    // bytes and the limit is shown to count characters.
    const sent = await send("100231", { content: "長".repeat(2000), receiver: toLee });
    expect(sent.errors).toEqual([]);
    expect((await call("100231", "BCMESSAGE/getDetails", { msg_id: sent.data?.id })).data?.content).toBe("長".repeat(2000));
  });

  it("takes 99 files and refuses 100, where the server's bounds would take more", async () => {
    // The server's own bound is raised to 100 files, so that the larger post gets as far as the
    // message's limit of 99. A separate server keeps this setting away from the other tests.
    const roomy = await startTestServer({ limits: { ...DEFAULT_LIMITS, uploadFiles: 100 } });
    try {
      const token = await roomy.login("100231");
      // Builds the form itself because send is tied to the shared server. Each file holds a single
      // byte, which keeps the total size out of the test.
      const post = (n: number) =>
        postForm(
          roomy.baseUrl,
          token,
          envelopeFields("BCMESSAGE/saveData", { emp_no: 100231, input: { content: "附件", receiver: toLee } }),
          Array.from({ length: n }, (_, i) => ({ path: `/sdcard/Documents/note-${i}.txt`, content: new Uint8Array([0x61]) })),
        );
      expect(await post(100)).toEqual({
        status: 200,
        body: { payload: { data: null }, message: { tp: "error", error: ["附件不可多於99個"] } },
      });
      const taken = (await post(99)).body as { payload: { data: { id: string } }; message: { error: [] } };
      expect(taken.message).toEqual({ error: [] });
      const detail = await roomy.call(token, "BCMESSAGE/getDetails", { emp_no: 100231, msg_id: taken.payload.data.id });
      expect((detail.body as { payload: { data: { files: string[] } } }).payload.data.files).toHaveLength(99);
    } finally {
      // Closes the extra server even when an expectation above fails.
      await roomy.close();
    }
  });

  it("reaches the captains of a chosen depot", async () => {
    // Earlier tests have already delivered messages to 100457, so his inbox is compared with this
    // count instead of with zero.
    const before = server.query<{ n: number }>("SELECT count(*) AS n FROM messages WHERE staff_no = '100457' AND box = 'in'")[0]
      .n;
    // 100457 works from 柴灣, not 九龍灣: only 100231's depot, and the sender is left out
    const sent = await send("100457", {
      content: "九龍灣廠通告",
      receiver: [{ type: "EMP", emp_no: "", depots: [13], label: "九龍灣廠" }],
    });
    expect(sent.errors).toEqual([]);
    // The text is used by no other test here, so it picks out exactly the copies delivered by this
    // message.
    const got = server.query<{ staff_no: string }>("SELECT staff_no FROM messages WHERE box = 'in' AND content = '九龍灣廠通告'");
    expect(got.map((r) => r.staff_no)).toEqual(["100231"]);
    expect(server.query<{ n: number }>("SELECT count(*) AS n FROM messages WHERE staff_no = '100457' AND box = 'in'")[0].n).toBe(
      before,
    );
  });

  it("ends the open streams when the server closes, so that closing does not wait on them", async () => {
    // Needs a server of its own, since closing the shared one would break the tests that follow.
    const other = await startTestServer();
    const res = await fetch(`${other.baseUrl}mobilelogin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "100231", password: TEST_PASSWORD, ver: 7, imei: "", os: 0, token: "web-closing-device" }),
    });
    expect(res.status).toBe(200);
    const stream = await fetch(`${other.baseUrl}push/web-closing-device`);
    expect([stream.status, stream.headers.get("content-type")]).toEqual([200, "text/event-stream; charset=utf-8"]);
    // The reader is taken before the server closes, so the stream is certainly open at that
    // moment. If closing waited for the client to leave, the await below would not return and the
    // test would time out.
    const reader = stream.body!.getReader();
    await other.close();
    // the stream ends instead of hanging on
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read());
  });

  it("refuses a stream to a push token that no login registered", async () => {
    // No stop is needed here: a refused request starts no reading loop.
    const stream = await listen("web-never-registered");
    expect(stream.status).toBe(403);
  });
});

describe("the demo messages", () => {
  it("ask now and then for a completion that the captain can give, and name a sent one's receiver", async () => {
    // Searches for a message that still asks for completion instead of naming a fixed id, so the
    // seed may change as long as one such message is left. The expectation on the length fails
    // clearly if none is.
    const asking = server.query<{ id: number }>(
      `SELECT id FROM messages WHERE staff_no = '100231' AND box = 'in'
        AND json_extract(detail_json, '$.reply_completed') = 1 AND json_extract(detail_json, '$.completed') = 0 LIMIT 1`,
    );
    expect(asking).toHaveLength(1);
    const id = String(asking[0].id);
    expect((await call("100231", "BCMESSAGE/getDetails", { msg_id: id })).data).toMatchObject({ completed_btn: true });
    expect((await call("100231", "BCMESSAGE/markCompleted", { msg_id: id })).data).toEqual({ ok: 1 });
    // Earlier tests sent messages from 100231 as well. Sorting by id makes the choice fixed and
    // takes the oldest row, and its stored party must be the one receiver shown.
    const [sent] = server.query<{ id: number; party: string }>(
      "SELECT id, party FROM messages WHERE staff_no = '100231' AND box = 'out' ORDER BY id LIMIT 1",
    );
    expect((await call("100231", "BCMESSAGE/getDetails", { msg_id: String(sent.id) })).data).toMatchObject({
      out: true,
      receiver: [sent.party],
    });
  });
});

describe("templates", () => {
  it("keeps a sent message's settings under a new name only, and edits it under a name not taken", async () => {
    const receiver = { type: "EMP", emp_no: "100457", depots: [], label: "李志強 (100457)" };
    const sent = await send("100231", { content: "模板內容", reply_completed: 1, receiver: [receiver] });
    // This name must already belong to one of the captain's seeded templates, and the same goes
    // for "交通擠塞延誤" further down. Renaming either in the seed breaks the test.
    const taken = await call("100231", "BCMESSAGE/saveTemplate", { msg_id: sent.data?.id, name: "車廂冷氣故障" });
    expect(taken.errors).toEqual(["模板名稱已被使用"]);
    expect((await call("100231", "BCMESSAGE/saveTemplate", { msg_id: sent.data?.id, name: " " })).errors).toEqual([
      "請輸入模板名稱",
    ]);
    const saved = await call("100231", "BCMESSAGE/saveTemplate", { msg_id: sent.data?.id, name: "每日提示" });
    const id = saved.data?.id;
    const template = (await call("100231", "BCMESSAGE/getTemplateDetails", { id })).data;
    expect(template).toEqual({ id, name: "每日提示", content: "模板內容", reply_completed: 1, receiver: [receiver] });
    // The operation names differ by one letter. This one takes the template's id as "msg_id" and
    // returns the start of a new message, with an empty file list and without id or name; the one
    // above returns the template itself for editing.
    const start = (await call("100231", "BCMESSAGE/getTemplateDetail", { msg_id: id })).data;
    expect(start).toEqual({ content: "模板內容", reply_completed: 1, files: [], receiver: [receiver] });

    // The spread carries the template's id along, so this is an edit of the existing template and
    // only the name clashes.
    const renamed = await call("100231", "BCMESSAGE/saveTemplateDetails", { input: { ...template, name: "交通擠塞延誤" } });
    expect(renamed.errors).toEqual(["模板名稱已被使用"]);
    // Saving under its own unchanged name must not count as a clash, or a template's content could
    // not be edited without renaming it.
    const edited = await call("100231", "BCMESSAGE/saveTemplateDetails", { input: { ...template, content: "新內容" } });
    expect(edited.errors).toEqual([]);
    expect((await call("100231", "BCMESSAGE/getTemplateDetails", { id })).data).toMatchObject({
      name: "每日提示",
      content: "新內容",
    });
    // another captain's template is not his to read
    expect((await call("100457", "BCMESSAGE/getTemplateDetails", { id })).errors).toEqual(["找不到此模板"]);
    // The id is valid, but only for its sender. Even the captain who received the message cannot
    // open the sender's copy by it.
    expect((await call("100457", "BCMESSAGE/getDetails", { msg_id: sent.data?.id })).errors).toEqual(["找不到此訊息"]);
  });
});
