/*
 * Pins the message part of the answer envelope: an empty error list for an accepted save, a typed
 * list for a refused one, and null for a read. Saves go out as multipart forms or plain operation
 * calls, and small helpers first fetch or create the records that a save needs. All cases share
 * one server and one login, so what a case stores stays for the next. The order of the table
 * therefore matters: the leave cancel takes back the application made just before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

type Data = Record<string, unknown>;
/**
 * The message stays unknown because its shape is what the tests compare.
 */
type Answer = { payload: { data: Data | null }; message: unknown };

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login("100231");
});
afterAll(() => server.close());

/** A save as the app uploads it: a multipart form, without files. */
async function upload(operation: string, payload: Data): Promise<Answer> {
  const res = await postForm(server.baseUrl, token, envelopeFields(operation, payload));
  // A refusal also comes with status 200 and is told only by its message, so this check lets
  // refused saves through to the caller.
  expect(res.status).toBe(200);
  return res.body as Answer;
}

async function call(operation: string, payload: Data): Promise<Answer> {
  const res = await server.call(token, operation, payload);
  expect(res.status).toBe(200);
  return res.body as Answer;
}

/**
 * Null data becomes an empty record, so a failed read shows up where a helper uses the missing
 * list.
 */
const dataOf = async (operation: string, payload: Data) => (await call(operation, payload)).payload.data ?? {};

const accident = {
  general: { data: { name: "100231 陳大文", date: "2026-12-20 00:00:00.000", loc: "彌敦道", rectime: "10:48" } },
  a1: { data: [{ route: "1A", run: "023", busno: "ATE 217", depot: 1 }] },
};
const receiver = { type: "EMP", emp_no: "100457", depots: [], label: "李志強 (100457)" };
const shoes = { size: 41, person: "陳大文", phone: "98765432", depot: "TM", region: "NT", storeType: 2, address: "NT-2-1" };

/**
 * Sends a new message each time, so the two template cases do not depend on each other's message.
 */
async function sentMessageId(): Promise<unknown> {
  const sent = await upload("BCMESSAGE/saveData", { emp_no: 100231, input: { content: "範本來源", receiver: [receiver] } });
  return sent.payload.data?.id;
}

/**
 * The month counts from 1 and the half from 0: leaveBox(8, 0) reads list[7] and its first nd
 * entry. A month without nd gives an empty record.
 */
async function leaveBox(month: number, half: number): Promise<Data> {
  const list = (await dataOf("BCANNUALLEAVE/getList", { emp_no: 100231 })).list as { nd?: { data: Data }[] }[];
  return list[month - 1].nd?.[half].data ?? {};
}

/**
 * Takes the first record of the section titled 申請中. When there is no such section the result is
 * empty, and the cancel is then sent without a record.
 */
async function pendingLeave(): Promise<Data> {
  const sections = (await dataOf("BCANNUALLEAVE/getRecord", { emp_no: 100231 })).list as {
    title: string;
    nd: { data: Data }[];
  }[];
  return sections.find((s) => s.title === "申請中")?.nd[0].data ?? {};
}

/**
 * Keeps the rows whose clk is 1 and unwraps their data, which is the form the posting save takes
 * back as input.
 */
async function openPosts(): Promise<Data[]> {
  const list = (await dataOf("BCPOSTING/getList", { emp_no: 100231 })).list as { clk: number; data: Data }[];
  return list.filter((r) => r.clk === 1).map((r) => r.data);
}

/**
 * The id is that of the first row listed, whichever application that is; the upload before it
 * makes sure that an application has been sent.
 */
async function shoeApplicationId(): Promise<unknown> {
  await upload("Logistics/saveDetails", { emp_no: 100231, input: shoes });
  return ((await dataOf("Logistics/getList", { emp_no: 100231 })).list as { id: string }[])[0].id;
}

describe("an accepted save", () => {
  // Each save as the app sends it, with what it needs made first.
  it.each<[string, () => Promise<Answer>]>([
    ["a simple report", () => upload("BCFORM/create", { bc: 100231, tp: "SIMPLE", input: { content: "車廂冷氣故障" } })],
    [
      "a GreenRoad query",
      () => upload("BCFORM/create", { bc: 100231, tp: "GR", input: { tp: "GR-OTH", remark: "車上系統時常重新啟動" } }),
    ],
    ["an accident report kept", () => upload("BCFORM/create", { bc: 100231, tp: "ACCIDENT", input: accident })],
    ["an accident report submitted", () => upload("BCFORM/submitAR", { bc: 100231, tp: "ACCIDENT", input: accident })],
    [
      "a message sent",
      () => upload("BCMESSAGE/saveData", { emp_no: 100231, input: { content: "車站改道", receiver: [receiver] } }),
    ],
    [
      "a sent message kept as a template",
      async () => call("BCMESSAGE/saveTemplate", { emp_no: 100231, msg_id: await sentMessageId(), name: "改道範本" }),
    ],
    [
      "a template edited",
      async () => {
        // Three steps lead to an editable template: send a message, keep it as a template, and
        // take the id from that answer.
        const id = (await call("BCMESSAGE/saveTemplate", { emp_no: 100231, msg_id: await sentMessageId(), name: "待改範本" }))
          .payload.data?.id;
        // The template is read back whole because the edit sends all its fields again. The new
        // content comes after the spread and so replaces the old one.
        const template = await dataOf("BCMESSAGE/getTemplateDetails", { emp_no: 100231, id });
        return upload("BCMESSAGE/saveTemplateDetails", { emp_no: 100231, input: { ...template, content: "新內容" } });
      },
    ],
    [
      "an annual-leave application",
      async () => upload("BCANNUALLEAVE/saveData", { input: { ...(await leaveBox(8, 0)), alAppDays: 2 }, emp_no: 100231 }),
    ],
    ["an annual-leave cancel", async () => upload("BCANNUALLEAVE/cancel", { input: await pendingLeave(), emp_no: 100231 })],
    [
      "a ranked posting list",
      async () => upload("BCPOSTING/saveData", { emp_no: 100231, input: (await openPosts()).slice(0, 2), schmonth: "2027-02" }),
    ],
    ["a work-shoe application", () => upload("Logistics/saveDetails", { emp_no: 100231, input: shoes })],
    ["a work-shoe cancel", async () => call("Logistics/cancel", { emp_no: 100231, id: await shoeApplicationId() })],
  ])("answers the empty error list for %s", async (_name, save) => {
    // The table holds functions, not answers, because it is built before beforeAll has started the
    // server and signed in.
    const answer = await save();
    // The comparison is exact: an accepted save carries no tp, which a refused one does.
    expect(answer.message).toEqual({ error: [] });
    expect(answer.payload.data).not.toBeNull();
  });

  it("is still answered with the list when refused", async () => {
    // Empty content is what the report is refused for. The same operation with text is the first
    // accepted case above.
    const answer = await upload("BCFORM/create", { bc: 100231, tp: "SIMPLE", input: { content: "" } });
    expect(answer.message).toEqual({ tp: "error", error: ["請輸入報告內容"] });
  });
});

describe("a read", () => {
  it.each<[string, Data]>([
    ["BCFORM/getList", { bc: 100231 }],
    ["BCFORM/getCreateDetail", { bc: 100231, tp: "SIMPLE" }],
    ["BCMESSAGE/getInbox", { bc: 100231 }],
    ["BCMESSAGE/getBadge", { emp_no: 100231 }],
    ["BCANNUALLEAVE/getList", { emp_no: 100231 }],
    ["BCPOSTING/getRecord", { emp_no: 100231 }],
    ["Logistics/getDetails", { emp_no: 100231 }],
    ["UTIL/getMenu", { emp_no: 100231 }],
  ])("%s answers no message", async (operation, payload) => {
    const answer = await call(operation, payload);
    // Null, not an empty error list: this is what tells a read's answer from that of an accepted
    // save.
    expect(answer.message).toBeNull();
    expect(answer.payload.data).not.toBeNull();
  });
});
