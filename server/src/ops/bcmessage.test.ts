/*
 * Exercises the message lists, the unread badge and the template menu and deletion through calls
 * to a running test server, and checks many answers against SQL on its database. One server and
 * one login per captain are made at the start and shared, so a change made by one test is seen by
 * those after it. Expected numbers are therefore mostly read from the database at the time of the
 * test. Most calls go through one helper that accepts successes only; refusals are tested on the
 * raw response.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anyBoolean, anyString, someText, textMatching } from "../test-support/matchers.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
/**
 * Session tokens by staff number, filled in before the tests; a test for another captain needs his
 * number added to the login loop.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // The clock can be set only once the server exists. Month 11 is December, as Date.UTC counts
  // months from zero, and 04:00 UTC is noon at UTC+8.
  server = await startTestServer();
  // Noon of a day every demo captain works: on a day off today's duty has no rows.
  server.clock.now = Date.UTC(2026, 11, 22, 4);
  for (const staffNo of ["100231", "100457", "200118"]) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
type Data = Record<string, unknown> & { list: Row[] };

/** The screen's parameters, as the app sends them to every list of the module. */
const params = (staffNo: string, extra: Record<string, unknown> = {}) => ({
  bc: Number(staffNo),
  emp_no: Number(staffNo),
  ver: 7,
  os: 0,
  version: 7,
  ...extra,
});

/**
 * Insists on status 200 and a null message, so a refusal fails here at once. Tests that expect a
 * refusal use server.call directly.
 */
async function data(staffNo: string, operation: string, payload: Record<string, unknown>): Promise<Data> {
  const res = await server.call(tokens[staffNo], operation, payload);
  const body = res.body as { payload: { data: Data }; message: unknown };
  expect([res.status, body.message]).toEqual([200, null]);
  return body.payload.data;
}

/**
 * The query must name its column n, as in "count(*) AS n", because the first row's n is what comes
 * back.
 */
const count = (sql: string, ...params: unknown[]) => server.query<{ n: number }>(sql, ...params)[0].n;

describe("the paged message lists", () => {
  it.each([
    ["BCMESSAGE/getInbox", "in"],
    ["BCMESSAGE/getOutbox", "out"],
  ])('%s gives 20 rows from "len", newest first, and an empty page past the end', async (operation, box) => {
    const total = count("SELECT count(*) AS n FROM messages WHERE staff_no = '100231' AND box = ?", box);
    // More than 40 rows are needed for two full pages, which the next checks take for granted.
    expect(total).toBeGreaterThan(40);
    const [first, second, last, beyond] = await Promise.all(
      [0, 20, total - 3, total].map((len) => data("100231", operation, params("100231", { len }))),
    );
    // Starting three rows before the end leaves 3, and starting at the end leaves 0; neither is an
    // error.
    expect([first.list.length, second.list.length, last.list.length, beyond.list.length]).toEqual([20, 20, 3, 0]);

    // pages follow on without a gap or a repeat, and the newest message comes first
    const ids = server
      .query<{ id: number }>("SELECT id FROM messages WHERE staff_no = '100231' AND box = ? ORDER BY sent_at DESC, id DESC", box)
      .map((r) => String(r.id));
    // The SQL settles equal times by the higher id first, so the comparison also fixes the order
    // of messages sent in the same minute.
    expect([...first.list, ...second.list].map((r) => r.id)).toEqual(ids.slice(0, 40));
    expect(last.list.map((r) => r.id)).toEqual(ids.slice(-3));
    // The times are sorted as text, which stands for time order while the fields are zero-padded
    // and the page stays within one year. The copy matters because sort works in place and would
    // otherwise alter the list being checked.
    const times = first.list.map((r) => String(r.l));
    expect(times).toEqual([...times].sort().reverse());
  });

  it('takes "len" as text too, and refuses one that is not a count', async () => {
    const [asNumber, asText] = await Promise.all([
      data("100231", "BCMESSAGE/getInbox", params("100231", { len: 20 })),
      data("100231", "BCMESSAGE/getInbox", params("100231", { len: "20" })),
    ]);
    expect(asText).toEqual(asNumber);
    // Covers a negative number, a fraction and text that is no number, all refused with the same
    // error.
    for (const len of [-1, 1.5, "abc"]) {
      const res = await server.call(tokens["100231"], "BCMESSAGE/getInbox", params("100231", { len }));
      expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: ["列表位置格式不正確"] } });
    }
  });

  it("marks received rows with their read state and sent rows as sent", async () => {
    const inbox = await data("100231", "BCMESSAGE/getInbox", params("100231", { len: 0 }));
    const outbox = await data("100231", "BCMESSAGE/getOutbox", params("100231", { len: 0 }));
    // toEqual allows no further keys on a received row, while toMatchObject below lets a sent row
    // carry more than those named.
    for (const row of inbox.list) {
      expect(row).toEqual({
        id: anyString,
        l: textMatching(/^\d{2}-\d{2} \d{2}:\d{2}$/),
        t: someText,
        s: someText,
        un: anyBoolean,
        out: false,
      });
    }
    for (const row of outbox.list) {
      expect(row).toMatchObject({ id: anyString, t: someText, s: textMatching(/^收件人：\S/), out: true });
    }
    // Both states must occur on the page; otherwise a list that gave every row the same read state
    // would pass.
    expect(inbox.list.some((r) => r.un === true)).toBe(true);
    expect(inbox.list.some((r) => r.un === false)).toBe(true);
    // message ids are unique across the two boxes, as the editor opens a message by id alone
    const ids = [...inbox.list, ...outbox.list].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("gives each captain his own messages", async () => {
    const [a, b] = await Promise.all(["100231", "200118"].map((s) => data(s, "BCMESSAGE/getInbox", params(s, { len: 0 }))));
    // Both lists are first pages, so the test compares the newest rows of the two captains, not
    // their whole inboxes.
    const theirs = new Set(b.list.map((r) => r.id));
    expect(a.list.some((r) => theirs.has(r.id))).toBe(false);
  });

  it("pages the templates too: all of them on the first page, none after", async () => {
    const [first, next] = await Promise.all(
      [0, 20].map((len) => data("100231", "BCMESSAGE/getTemplates", params("100231", { len }))),
    );
    // Compares with the full count, so a first page that cut the templates short would fail.
    expect(first.list.length).toBe(count("SELECT count(*) AS n FROM message_templates WHERE staff_no = '100231'"));
    for (const row of first.list) expect(row).toEqual({ id: anyString, t: someText, s: someText });
    expect(next.list).toEqual([]);
  });
});

describe('"len" in the other operations', () => {
  // The app keeps one parameter object for the whole module screen, so a "len" of the
  // message lists travels along with the calls that follow.
  it.each([
    "BCMESSAGE/getTemplateMenu",
    "BCDUTY/getDuty",
    "BCDUTY/getRoster",
    "BCFORM/getList",
    "BCDUTY/getOrders",
    "UTIL/getPhones",
  ])("%s answers the same with and without it", async (operation) => {
    const [plain, paged] = await Promise.all([
      data("100231", operation, params("100231")),
      data("100231", operation, params("100231", { len: 40 })),
    ]);
    // Two empty lists would be equal as well, so the plain answer must hold rows before the
    // comparison means anything.
    expect(plain.list.length).toBeGreaterThan(0);
    expect(paged).toEqual(plain);
  });
});

describe("BCMESSAGE/getBadge", () => {
  it.each(["100231", "100457", "200118"])("counts the unread messages of captain %s", async (staffNo) => {
    const unread = count("SELECT count(*) AS n FROM messages WHERE staff_no = ? AND box = 'in' AND unread = 1", staffNo);
    // With at least one unread message, a badge that simply answered 0 cannot pass.
    expect(unread).toBeGreaterThan(0);
    expect(await data(staffNo, "BCMESSAGE/getBadge", { emp_no: Number(staffNo) })).toEqual({ num: unread });
  });

  it("refuses the count of another captain", async () => {
    // The token belongs to one captain and emp_no names another; the mismatch must give an error
    // instead of a number.
    const res = await server.call(tokens["100231"], "BCMESSAGE/getBadge", { emp_no: 100457 });
    expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: ["員工編號與登入帳戶不符"] } });
  });
});

describe("templates: the add menu and deleting", () => {
  const templates = async (staffNo: string) => (await data(staffNo, "BCMESSAGE/getTemplates", params(staffNo, { len: 0 }))).list;
  const menu = (staffNo: string) => data(staffNo, "BCMESSAGE/getTemplateMenu", params(staffNo));
  // What the app sends: the staff number and every key of the row.
  const del = (staffNo: string, row: Row) =>
    data(staffNo, "BCMESSAGE/delTemplate", { emp_no: Number(staffNo), ...row, os: 0, version: 7 });

  it("offers a blank message, then each template by name", async () => {
    const [rows, m] = await Promise.all([templates("100457"), menu("100457")]);
    expect(m.title).toBe("選擇範本類別");
    // The blank entry comes first with msg_id 0, followed by the templates in list order. The menu
    // carries ids as numbers and the list as text, hence the conversion.
    expect(m.list).toEqual([{ msg_id: 0, l: "空白訊息" }, ...rows.map((r) => ({ msg_id: Number(r.id), l: r.t }))]);
  });

  it("deletes the captain's own template, which then leaves his list and his menu", async () => {
    const before = await templates("100231");
    // Takes the second row, so this captain needs at least two templates; the first and any later
    // ones must survive.
    const victim = before[1];
    expect(await del("100231", victim)).toEqual({ ok: 1 });
    const after = await templates("100231");
    // Filtering the earlier list checks that the other templates remain unchanged and in the same
    // order.
    expect(after).toEqual(before.filter((r) => r.id !== victim.id));
    expect((await menu("100231")).list.map((e) => e.msg_id)).not.toContain(Number(victim.id));
    // a second delete finds nothing
    expect(await del("100231", victim)).toEqual({ ok: 0 });
  });

  // The rows are given as functions because the table is built before beforeAll has run; at that
  // point there is no server or token to fetch a template with.
  it.each([
    ["another captain's template", async () => (await templates("200118"))[0]],
    ["a template that does not exist", () => Promise.resolve({ id: "999999", t: "x" })],
    ["a row without an id", () => Promise.resolve({ t: "車廂冷氣故障" })],
  ])("answers ok 0 for %s and deletes nothing", async (_case, rowOf) => {
    const row = await rowOf();
    const total = count("SELECT count(*) AS n FROM message_templates");
    expect(await del("100231", row)).toEqual({ ok: 0 });
    // The count covers the templates of all captains, so removing another captain's row would show
    // here even though the call is made as 100231.
    expect(count("SELECT count(*) AS n FROM message_templates")).toBe(total);
  });
});
