/*
 * Walks the lists that the demo captains' menus offer and checks what each answers. Setup logs
 * every captain in, reads their menu and collects the operation names from it, so the loops follow
 * the menu instead of a fixed table. Later tests look at the rows of single lists: dialling
 * numbers, column widths, status colours and keys. A second server, started with one operation
 * marked as updated, is used only by the last group. The tests only read, so they share the
 * sessions made in setup.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isRecord } from "../json.js";
import { someText, textMatching } from "../test-support/matchers.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

// Lists of sections rather than rows, looked at by their own tests.
const ANSWERED_ELSEWHERE = ["BCANNUALLEAVE/getRecord"];
const CAPTAINS = ["100231", "100457", "200118"];

let server: TestServer;
let updating: TestServer;
const tokens: Record<string, string> = {};
/** Every list operation of each captain's menu: item and tab "api", and a tab's add menu. */
const operations: Record<string, string[]> = {};
/** Those of the modules whose rows the app binds no action to (all but "bcHome" and "logistic"). */
const withoutDescriptors: Record<string, string[]> = {};

/**
 * Goes two levels down: the items under each menu node's "nd", then the tabs under each item's
 * "tab". An item and its tabs can both name a list, and two tabs can name the same one, so the set
 * keeps each name once. For example, an item with api A and tabs with api A and B gives A and B.
 */
function listOperations(menu: Record<string, unknown>[]): string[] {
  const items = menu.flatMap((n) => (Array.isArray(n.nd) ? n.nd.filter(isRecord) : []));
  const nodes = [...items, ...items.flatMap((i) => (Array.isArray(i.tab) ? i.tab.filter(isRecord) : []))];
  const names = nodes.flatMap((n) => [n.api, n.popmenu]).filter((v): v is string => typeof v === "string");
  return [...new Set(names)].filter((name) => !ANSWERED_ELSEWHERE.includes(name));
}

/**
 * Sends the staff number under both keys, since an operation reads its own key first and falls
 * back to the other only when that is absent.
 */
const listParams = (staffNo: string) => ({ bc: Number(staffNo), emp_no: Number(staffNo), ver: 7, os: 0, version: 7 });

beforeAll(async () => {
  [server, updating] = await Promise.all([startTestServer(), startTestServer({ updateList: ["UTIL/getDepots"] })]);
  // Noon of a day every demo captain works: on a day off today's duty has no rows.
  server.clock.now = Date.UTC(2026, 11, 22, 4);
  for (const staffNo of CAPTAINS) {
    tokens[staffNo] = await server.login(staffNo);
    const res = await server.call(tokens[staffNo], "UTIL/getMenu", listParams(staffNo));
    const menu = (res.body as { payload: { data: { menu: unknown[] } } }).payload.data.menu.filter(isRecord);
    operations[staffNo] = listOperations(menu);
    withoutDescriptors[staffNo] = listOperations(menu.filter((n) => n.code !== "bcHome" && n.code !== "logistic"));
  }
});
afterAll(() => Promise.all([server.close(), updating.close()]));

describe("the menus' lists", () => {
  it("cover every module screen", () => {
    expect(operations["100231"]).toEqual(
      expect.arrayContaining([
        "BCDUTY/getDuty",
        "BCDUTY/getRoster",
        "BCFORM/getList",
        "BCMESSAGE/getInbox",
        "BCMESSAGE/getOutbox",
        "BCMESSAGE/getTemplates",
        "BCMESSAGE/getTemplateMenu",
        "UTIL/getPhones",
        "UTIL/getDepots",
        "UTIL/getEmergencyPhones",
        "Logistics/getList",
      ]),
    );
    // This captain's menu does not offer the work-shoe list, so the loops below do not call it for
    // them.
    expect(operations["200118"]).not.toContain("Logistics/getList");
  });

  // Repeats per captain and loops over the operations inside the test, because the names are known
  // only after setup has run, while the test cases are laid out before it.
  it.each(CAPTAINS)("each answer captain %s with a data object that has rows", async (staffNo) => {
    // A menu that named no list would make the loop below check nothing.
    expect(operations[staffNo].length).toBeGreaterThan(3);
    for (const operation of operations[staffNo]) {
      const res = await server.call(tokens[staffNo], operation, { ...listParams(staffNo), len: 0 });
      const body = res.body as { payload: { data: unknown }; message: unknown };
      // The operation's name is part of the compared value on both sides, so that a failure inside
      // the loop shows which list it came from.
      expect([operation, res.status, body.message]).toEqual([operation, 200, null]);
      const data = body.payload.data;
      // Throwing here also narrows the type, so the lines below can use the list without casts.
      if (!isRecord(data) || !Array.isArray(data.list)) throw new Error(`${operation} answered no list for ${staffNo}`);
      expect([operation, data.list.length > 0]).toEqual([operation, true]);
      for (const row of data.list) expect(isRecord(row)).toBe(true);
      if (data.title !== undefined) expect(data.title).toEqual(someText);
    }
  });

  // A button there would do nothing when tapped.
  it.each(CAPTAINS)("carry no row button in the modules without row actions, for captain %s", async (staffNo) => {
    // Guards the loop against an empty or wrongly filtered set of operations, which would let it
    // pass without checking anything.
    expect(withoutDescriptors[staffNo]).toEqual(
      expect.arrayContaining(["UTIL/getPhones", "UTIL/getDepots", "UTIL/getEmergencyPhones"]),
    );
    for (const operation of withoutDescriptors[staffNo]) {
      const res = await server.call(tokens[staffNo], operation, { ...listParams(staffNo), len: 0 });
      const data = (res.body as { payload: { data: Record<string, unknown> } }).payload.data;
      expect([operation, "buttonRight" in data]).toEqual([operation, false]);
    }
  });

  it.each([
    "BCDUTY/getRoster",
    "BCFORM/getList",
    "UTIL/getPhones",
    "UTIL/getEmergencyPhones",
    "BCMESSAGE/getInbox",
    "BCNOTICE/getData",
  ])("%s refuses the list of another captain", async (operation) => {
    // The session belongs to 100231 while both staff number keys say 100457. The answer is an
    // error message with null data, not an empty list.
    const res = await server.call(tokens["100231"], operation, listParams("100457"));
    expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: ["員工編號與登入帳戶不符"] } });
  });
});

describe("the row keys of the lists", () => {
  const list = async (operation: string, staffNo = "100231") => {
    const res = await server.call(tokens[staffNo], operation, listParams(staffNo));
    return (res.body as { payload: { data: Record<string, unknown> & { list: Record<string, unknown>[] } } }).payload.data;
  };

  it("phones carry the number to dial", async () => {
    const data = await list("UTIL/getPhones");
    expect(data.title).toBe("常用電話");
    // The shown number has a space for reading, while "ph" holds digits alone.
    expect(data.list[0]).toEqual({ t: "車務控制中心", s: "24 小時", r: "2345 6789", ph: "23456789" });
    for (const row of data.list) expect(row.ph).toMatch(/^\d{3,8}$/);
  });

  it.each([
    ["100231", "23456789", "27456999"],
    ["200118", "21093388", "21093999"],
  ])(
    "the emergency numbers of captain %s start with the control centre and the accident line, and end with 999",
    async (staffNo, control, accidents) => {
      const [data, common] = await Promise.all([list("UTIL/getEmergencyPhones", staffNo), list("UTIL/getPhones", staffNo)]);
      expect(data.title).toBe("緊急電話");
      // The shown text is built from the digits: 23456789 is cut after four into "2345 6789".
      expect(data.list.slice(0, 2)).toEqual([
        { t: "車務控制中心", s: textMatching(/^24 小時/), r: `${control.slice(0, 4)} ${control.slice(4)}`, ph: control },
        { t: "緊急事故熱線", s: textMatching(/^24 小時/), r: `${accidents.slice(0, 4)} ${accidents.slice(4)}`, ph: accidents },
      ]);
      expect(data.list.at(-1)).toMatchObject({ r: "999", ph: "999" });
      expect(data.list.length).toBeGreaterThan(5);
      for (const row of data.list) expect(row).toEqual({ t: someText, s: someText, r: someText, ph: textMatching(/^\d{3,8}$/) });
      expect(data.list.map((r) => r.t)).toEqual(expect.arrayContaining([textMatching(/車廠/)]));
      // a list of its own, not the information module's
      expect(data.list).not.toEqual(common.list);
    },
  );

  it("the emergency numbers are each fleet's own", async () => {
    const [ostra, fennick] = await Promise.all([list("UTIL/getEmergencyPhones"), list("UTIL/getEmergencyPhones", "200118")]);
    const numbers = (rows: Record<string, unknown>[]) => new Set(rows.map((r) => r.ph));
    // Keeps the numbers found in both fleets' lists. Exactly 999 must remain, so a depot or
    // control centre number shared by the two fleets would fail here.
    expect([...numbers(ostra.list)].filter((n) => numbers(fennick.list).has(n))).toEqual(["999"]);
  });

  it.each([
    { operation: "BCMESSAGE/getInbox", starred: true, date: /^\d{2}-\d{2} \d{2}:\d{2}$/ },
    { operation: "BCMESSAGE/getOutbox", starred: false, date: /^\d{2}-\d{2} \d{2}:\d{2}$/ },
    { operation: "BCDUTY/getOrders", starred: true, date: /^\d{2}-\d{2}$/ },
  ])(
    "$operation fixes the width of its date column, so that rows with the unread star line up with the others",
    async ({ operation, starred, date }) => {
      const data = await list(operation);
      // Checks both ways: lists marked as starred need at least one unread row, and the outbox
      // must have none.
      expect(data.list.some((r) => r.un === true)).toBe(starred);
      for (const row of data.list) expect(row.l).toMatch(date);
      const chars = Math.max(...data.list.map((r) => String(r.l).length));
      // the star (20 units and a gap of 2) and the characters, of about half the font size each
      expect(data.left).toEqual(expect.any(Number));
      // At the default size of 20, an 11-character date and time needs 22 + 11 × 0.55 × 20 = 143,
      // and a 5-character date needs 77. A list that sets its own left font is measured with that
      // size.
      expect(data.left).toBeGreaterThanOrEqual(22 + chars * 0.55 * Number(data.leftFont ?? 20));
    },
  );

  it("depots show their address", async () => {
    const data = await list("UTIL/getDepots");
    expect(data.title).toBe("車廠資料");
    expect(data.list[0]).toEqual({ l: "KB", t: "九龍灣車廠", s: "九龍灣啟祥道 18 號" });
    // One width for the codes, wide enough for the widest at the default size (20), so the names line up.
    const longest = Math.max(...data.list.map((row) => String(row.l).length));
    // A two-letter code such as KB needs 8 + 2 × 0.9 × 20 = 44.
    expect(data.left).toBeGreaterThanOrEqual(8 + longest * 0.9 * 20);
  });

  it("reports carry their reference, kind, status colour and read mark, under the disclaimer", async () => {
    const data = await list("BCFORM/getList");
    expect(data.disclaimer).toBe("所有報告均由交通部跟進，如有緊急事故請致電車務控制中心。");
    // Exact equality also proves that this first report has no unread mark, since an extra "un"
    // set to true would fail.
    expect(data.list[0]).toEqual({
      l: "12-19",
      t: "RP2612-0183",
      s: "1A 線 中秀茂坪 乘客於車廂跌倒，已召救護車",
      r: "處理中",
      clr: "FF1976D2",
      tp: "SIMPLE",
    });
    expect(data.list.filter((r) => r.un === true).length).toBeGreaterThan(0);
    // Maps each status text to its colour. A status with no report in the list gives undefined, so
    // the two checks below also require that such reports exist.
    const colours = new Map(data.list.map((r) => [r.r, r.clr]));
    expect(colours.get("不批准")).toBe("FFD32F2F");
    expect(colours.get("已批核")).toBe("FF388E3C");
  });

  it("work-shoe applications carry their id, style and size, and status", async () => {
    const data = await list("Logistics/getList");
    // The title joins style and size, and the id is text although the database key is turned into
    // it from a number. Fields not named here, such as the subtitle, are not compared.
    expect(data.list[0]).toMatchObject({
      id: textMatching(/^\d+$/),
      l: "12-02",
      t: "黑色綁帶安全工作鞋 / 42 號",
      r: "處理中",
    });
  });
});

describe("CORVANE_UPDATE_LIST", () => {
  it("makes the named operation answer the update text, and leaves the others alone", async () => {
    const token = await updating.login("100231");
    const [depots, phones] = await Promise.all([
      updating.call(token, "UTIL/getDepots", listParams("100231")),
      updating.call(token, "UTIL/getPhones", listParams("100231")),
    ]);
    // The update answer comes with HTTP status 200 and null data; only the message type tells it
    // from a normal answer.
    expect(depots).toEqual({
      status: 200,
      body: { payload: { data: null }, message: { tp: "update", text: "此功能已更新，請更新 Corvane 至最新版本。" } },
    });
    expect((phones.body as { payload: { data: { list: unknown[] } } }).payload.data.list.length).toBeGreaterThan(0);
  });

  // The session is checked even for an operation on the update list, so an unknown token gets 401
  // and not the update text.
  it("still needs a session", async () => {
    const res = await updating.call("no-such-token", "UTIL/getDepots", listParams("100231"));
    expect(res.status).toBe(401);
  });
});
