/*
 * Runs the menu and hit-count operations end to end: a test server is started once, two captains
 * log in, and each test calls an operation by its name with one captain's token and checks the
 * whole answer. The menu tests read the tree through one helper that also checks the answer's
 * outer shape, then walk it by code. Server, tokens and database are shared by all the tests, so a
 * test that changes stored rows has to put them back or compare with what was there before.
 */
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../db/open-database.js";
import { isRecord } from "../json.js";
import { anyString, objectContaining, textContaining, textMatching } from "../test-support/matchers.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
/**
 * Login tokens by staff number, filled before the first test; a captain missing from the login
 * loop has no entry here.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
  for (const staffNo of ["100231", "200118"]) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

type Node = Record<string, unknown>;

/**
 * Fetches a captain's menu and fails at once unless the answer is a 200 with a null message and a
 * list of objects, so callers can walk the nodes without checking again. The token is looked up by
 * the text form of the staff number, while the payload sends it as a number.
 */
async function menuOf(staffNo: string): Promise<Node[]> {
  const res = await server.call(tokens[staffNo], "UTIL/getMenu", { emp_no: Number(staffNo), os: 0, version: 7 });
  expect(res.status).toBe(200);
  const body = res.body as { payload: { data: { menu: unknown } }; message: unknown };
  expect(body.message).toBeNull();
  const menu = body.payload.data.menu;
  if (!Array.isArray(menu) || !menu.every(isRecord)) throw new Error("menu is not a list of nodes");
  return menu;
}

/**
 * Anything but a list gives an empty list, so a node without children fails the comparison that
 * follows instead of throwing here.
 */
const codes = (nodes: unknown) => (Array.isArray(nodes) ? nodes.filter(isRecord).map((n) => n.code) : []);
const byCode = (nodes: Node[], code: string) => nodes.find((n) => n.code === code) ?? {};

describe("UTIL/getMenu", () => {
  it.each([
    ["100231", "bcHome"],
    ["200118", "util"],
  ])("gives captain %s a menu with exactly one default node, %s", async (staffNo, defaultCode) => {
    const menu = await menuOf(staffNo);
    // Counts nodes that have the key at all, whatever its value: a second node with "default" set
    // to false would fail this too.
    expect(menu.filter((n) => "default" in n).map((n) => n.code)).toEqual([defaultCode]);
  });

  it.each(["100231", "200118"])("names every node and item of captain %s", async (staffNo) => {
    const menu = await menuOf(staffNo);
    // The tree is flattened level by level: items sit under a node's "nd", tabs under an item's
    // "tab", and entries lacking either add nothing.
    const items = menu.flatMap((n) => (Array.isArray(n.nd) ? n.nd.filter(isRecord) : []));
    const tabs = items.flatMap((i) => (Array.isArray(i.tab) ? i.tab.filter(isRecord) : []));
    for (const node of [...menu, ...items, ...tabs]) {
      expect(node.code, JSON.stringify(node)).toEqual(anyString);
      expect(node.name, JSON.stringify(node)).toEqual(textMatching(/\S/));
    }
    // Message entries are exempt because their tabs hold the operations; top-level nodes are not
    // in this list, as some open a web page or another app instead.
    for (const node of [...items, ...tabs].filter((n) => n.code !== "bcMessage")) {
      expect(node.api, JSON.stringify(node)).toMatch(/^[A-Za-z]+\/\w+$/);
    }
  });

  it("gives an Ostra captain every kind of entry", async () => {
    const menu = await menuOf("100231");
    expect(codes(menu)).toEqual(
      expect.arrayContaining(["bcHome", "util", "LeaveAndPost", "logistic", "staffweb", "quillet", "phone", "about", "logout"]),
    );
    const home = byCode(menu, "bcHome");
    expect(codes(home.nd)).toEqual(["bcDuty", "bcRoster", "bcReport", "bcMessage"]);
    const items = home.nd as Node[];
    expect(byCode(items, "bcDuty").api).toBe("BCDUTY/getDuty");
    expect(byCode(items, "bcReport")).toMatchObject({ api: "BCFORM/getList", action: ["add"] });
    expect(byCode(items, "bcMessage").tab).toEqual([
      { code: "inbox", name: "收件箱", api: "BCMESSAGE/getInbox", action: ["add"], popmenu: "BCMESSAGE/getTemplateMenu" },
      { code: "outbox", name: anyString, api: "BCMESSAGE/getOutbox", action: ["add"], popmenu: "BCMESSAGE/getTemplateMenu" },
      { code: "template", name: "範本", api: "BCMESSAGE/getTemplates", popmenu: "BCMESSAGE/getTemplateMenu", delete: true },
    ]);
    expect(codes(byCode(menu, "util").nd)).toContain("utPhone");
    expect(byCode(menu, "LeaveAndPost").nd).toEqual([
      objectContaining({ code: "annualLeave", api: "BCANNUALLEAVE/getRecord" }),
      objectContaining({ code: "posting", api: "BCPOSTING/getRecord" }),
    ]);
    expect(byCode(menu, "logistic").nd).toEqual([
      objectContaining({ code: "logApplication", action: ["add"], api: "Logistics/getList" }),
    ]);
    expect(byCode(menu, "staffweb")).toMatchObject({ type: "web", url: textMatching(/^https:\/\//) });
    expect(byCode(menu, "quillet")).toMatchObject({
      bundle: textContaining("quillet"),
      package: anyString,
      id: anyString,
    });
    // A code that is not found gives an empty object, which would pass here as well; the list of
    // codes checked at the top of this test rules that out.
    for (const code of ["staffweb", "quillet", "about", "logout"]) expect(byCode(menu, code)).not.toHaveProperty("nd");
    // the emergency entry is a module of one item: its phone list
    expect(byCode(menu, "phone")).toEqual({
      code: "phone",
      name: "緊急電話",
      nd: [{ code: "utPhone", name: "緊急電話", api: "UTIL/getEmergencyPhones" }],
    });
  });

  it("gives the Fennick captain a menu of his own", async () => {
    const [ostra, fennick] = await Promise.all([menuOf("100231"), menuOf("200118")]);
    expect(fennick).not.toEqual(ostra);
    expect(codes(fennick)).not.toContain("logistic");
    expect(codes(fennick)).toEqual(expect.arrayContaining(["bcHome", "util", "about", "logout"]));
  });

  // 100457 is an enabled demo captain, so the first refusal comes from the mismatch with the
  // token's owner and not from an unknown number.
  it.each([
    ["another captain", { emp_no: 100457 }, "員工編號與登入帳戶不符"],
    ["no staff number", {}, "缺少員工編號"],
  ])("refuses a menu for %s", async (_name, payload, message) => {
    const res = await server.call(tokens["100231"], "UTIL/getMenu", payload);
    expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: [message] } });
  });

  it("refuses the menu of a fleet that has none stored", async () => {
    const db = new BetterSqlite3(join(server.dataDir, DATABASE_FILE));
    // The row is kept before it is deleted, so that the finally block can restore it even when an
    // expectation fails; otherwise later menu calls for this fleet would be refused.
    const [stored] = db.prepare<[], { menu_json: string }>("SELECT menu_json FROM fleet_menus WHERE fleet = 'fennick'").all();
    db.prepare("DELETE FROM fleet_menus WHERE fleet = 'fennick'").run();
    try {
      const res = await server.call(tokens["200118"], "UTIL/getMenu", { emp_no: 200118 });
      expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: ["未有設定此車隊的功能表"] } });
    } finally {
      db.prepare("INSERT INTO fleet_menus (fleet, menu_json) VALUES ('fennick', ?)").run(stored.menu_json);
      db.close();
    }
  });
});

describe("UTIL/hitRate", () => {
  // Ordered by id, so the last row is the newest hit.
  const hits = () => server.query<Record<string, unknown>>("SELECT staff_no, api, os, app_build FROM hits ORDER BY id");

  it("records the hit and answers an empty object", async () => {
    const res = await server.call(tokens["200118"], "UTIL/hitRate", { emp_no: 200118, api: "staffweb", os: 0, version: 31 });
    expect(res.body).toEqual({ payload: { data: {} }, message: null });
    expect(hits().at(-1)).toEqual({ staff_no: "200118", api: "staffweb", os: 0, app_build: 31 });
  });

  // All three fields are read before the refusal, so one answer lists every fault in the order
  // code, platform, version: the code is absent, "android" is no integer and neither is 1.5.
  it("refuses a payload without the code or with broken numbers, and records nothing", async () => {
    // Counted first because the shared database may already hold hits from an earlier test.
    const before = hits().length;
    const res = await server.call(tokens["100231"], "UTIL/hitRate", { emp_no: 100231, os: "android", version: 1.5 });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      payload: { data: null },
      message: { tp: "error", error: ["缺少功能代碼", "平台代碼格式不正確", "版本編號格式不正確"] },
    });
    expect(hits()).toHaveLength(before);
  });
});
