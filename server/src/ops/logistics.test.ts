/*
 * Runs the work shoe applications end to end against one test server and compares the exact texts,
 * choice lists and errors it answers. The tests share one database and depend on their order: the
 * early ones expect the seeded applications at the top of the list, the first still pending, and
 * the last one adds a row above them. A test that changes a seeded row has to put it back.
 */
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../db/open-database.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

type Data = Record<string, unknown>;
type Row = { id: string; t: string; r: string; s: string };

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login("100231");
});
afterAll(() => server.close());

/**
 * Turns null data into {} and a missing message into [], so a test can read either side without
 * checking. An accepted call shows as an empty error list.
 */
async function call(op: string, payload: Data) {
  const res = await server.call(token, op, { emp_no: 100231, ...payload });
  const body = res.body as { payload: { data: Data | null }; message: { error?: string[] } | null };
  return { data: body.payload.data ?? {}, errors: body.message?.error ?? [] };
}
const rows = async () => (await call("Logistics/getList", {})).data.list as Row[];
/**
 * Has no WHERE, so a row written for anybody would show, not just one for the logged-in captain.
 */
const stored = () => server.query<Data>("SELECT size, person, phone, depot_code, place_code, status FROM shoe_applications");

/**
 * Accepted by saveDetails as it stands. Region, storeType and address belong together: NT-2-1 is a
 * place of region NT and kind 2, so a case that changes the region alone gets the place refused.
 */
const good = { size: 41, person: "陳大文", phone: "98765432", depot: "TM", region: "NT", storeType: 2, address: "NT-2-1" };

describe("Logistics", () => {
  it("gives a new application's defaults and the choice lists", async () => {
    const { data } = await call("Logistics/getDetails", {});
    expect(data.title).toBe("申請皮鞋");
    expect(data.input).toEqual({ person: "陳大文", phone: "", depot: "KB" });
    // A new application has no readOnly at all, unlike an existing one, which answers 0 or 1.
    expect(data.readOnly).toBeUndefined();
    expect((data.sizeList as Data[])[0]).toEqual({ v: 36, l: "36 號" });
    expect((data.depotList as Data[]).map((d) => d.v)).toEqual(["KB", "CW", "TM", "ST", "LK"]);
    expect(data.regionList).toEqual([
      { v: "HK", l: "香港島" },
      { v: "KLN", l: "九龍" },
      { v: "NT", l: "新界" },
    ]);
    expect(data.storeList).toEqual([
      { v: 1, l: "車廠物料部" },
      { v: 2, l: "便利店" },
      { v: 3, l: "客務中心" },
    ]);
  });

  it("lists the captain's applications newest first, each status in its text and colour", async () => {
    const { data } = await call("Logistics/getList", {});
    expect(data.title).toBe("工作鞋申請");
    // The ids rise while the dates fall, so newest first is judged by the application date and not
    // by the id.
    expect((data.list as Data[]).slice(0, 3)).toEqual([
      {
        id: "1",
        l: "12-02",
        t: "黑色綁帶安全工作鞋 / 42 號",
        s: "申請日期 2026-12-02\u3000取貨：旺角彌敦道便利店",
        r: "處理中",
        clr: "FF1976D2",
      },
      {
        id: "2",
        l: "06-11",
        t: "黑色綁帶安全工作鞋 / 42 號",
        s: "申請日期 2026-06-11\u3000取貨：九龍灣車廠物料部",
        r: "已領取",
        clr: "FF616161",
      },
      {
        id: "3",
        l: "03-02",
        t: "黑色輕便工作鞋 / 42 號",
        s: "申請日期 2026-03-02\u3000取貨：九龍灣車廠物料部",
        r: "已取消",
        clr: "FF9E9E9E",
      },
    ]);
    // The rows above cover pending, collected and cancelled; approved and ready are set here
    // through a second connection to the server's own database file.
    const db = new BetterSqlite3(join(server.dataDir, DATABASE_FILE));
    const status = db.prepare("UPDATE shoe_applications SET status = ? WHERE id = 1");
    try {
      for (const [row, r, clr] of [
        ["approved", "已批核", "FF388E3C"],
        ["ready", "可取貨", "FFE65100"],
      ]) {
        status.run(row);
        expect((await rows())[0]).toMatchObject({ id: "1", r, clr });
      }
    } finally {
      // Restored even when an expectation fails: the next test opens this same application and
      // expects it to be editable.
      status.run("pending");
      db.close();
    }
  });

  it("opens an existing application, editable only while pending", async () => {
    const list = await rows();
    const pending = await call("Logistics/getDetails", { id: list[0].id });
    expect(pending.data).toMatchObject({
      readOnly: 0,
      input: { size: 42, person: "陳大文", phone: "91234567", depot: "KB", region: "KLN", storeType: 2, address: "KLN-2-1" },
    });
    expect(pending.data.title).toBe("工作鞋申請 2026-12-02");
    expect((await call("Logistics/getDetails", { id: list[1].id })).data.readOnly).toBe(1);
    expect((await call("Logistics/getDetails", { id: "424242" })).errors).toEqual(["找不到此申請"]);
  });

  it("gives the places of a region and kind with their several-line descriptions", async () => {
    // The kind is sent as text here and as a number in the table below; both must find the same
    // places.
    const { data } = await call("Logistics/getAddress", { region: "KLN", storeType: "2" });
    const places = data.addrList as { v: string; l: string; d: string }[];
    expect(places.map((p) => p.v)).toEqual(["KLN-2-1", "KLN-2-2", "KLN-2-3"]);
    expect(places[0]).toEqual({
      v: "KLN-2-1",
      l: "旺角彌敦道便利店",
      d: "地址：旺角彌敦道 688 號地舖\n開放時間：每日 07:00 - 23:00\n電話：23943322",
    });
    expect((await call("Logistics/getAddress", { region: "", storeType: "" })).data.addrList).toEqual([]);
  });

  const depotHours = "星期一至六 08:00 - 17:00";
  const shopHours = "每日 07:00 - 23:00";
  const centreHours = "星期一至五 09:00 - 18:00";
  // One case for each pair of the three regions and three kinds. Order and number of places are
  // compared too, so a place added to the data must be added here. The opening hours vary only
  // with the kind.
  it.each([
    ["HK", 1, [["HK-1-1", "柴灣車廠物料部", "柴灣新業街 8 號地下", depotHours, "25587301"]]],
    [
      "HK",
      2,
      [
        ["HK-2-1", "筲箕灣道便利店", "筲箕灣道 301 號地舖", shopHours, "25603311"],
        ["HK-2-2", "北角英皇道便利店", "北角英皇道 420 號地舖", shopHours, "25623322"],
      ],
    ],
    ["HK", 3, [["HK-3-1", "金鐘客務中心", "金鐘道 95 號統一中心 2 樓", centreHours, "25281234"]]],
    [
      "KLN",
      1,
      [
        ["KLN-1-1", "九龍灣車廠物料部", "九龍灣啟祥道 18 號 1 樓", depotHours, "27512301"],
        ["KLN-1-2", "荔枝角車廠物料部", "荔枝角道 868 號地下", depotHours, "27452301"],
      ],
    ],
    [
      "KLN",
      2,
      [
        ["KLN-2-1", "旺角彌敦道便利店", "旺角彌敦道 688 號地舖", shopHours, "23943322"],
        ["KLN-2-2", "觀塘開源道便利店", "觀塘開源道 55 號地舖", shopHours, "23893344"],
        ["KLN-2-3", "九龍城衙前圍道便利店", "九龍城衙前圍道 80 號地舖", shopHours, "23823355"],
      ],
    ],
    ["KLN", 3, [["KLN-3-1", "尖沙咀客務中心", "尖沙咀彌敦道 132 號 5 樓", centreHours, "23671234"]]],
    [
      "NT",
      1,
      [
        ["NT-1-1", "屯門車廠物料部", "屯門震寰路 33 號地下", depotHours, "24581201"],
        ["NT-1-2", "沙田車廠物料部", "沙田小瀝源路 9 號 2 樓", depotHours, "26913401"],
        ["NT-1-3", "東涌車廠物料部", "東涌順東路 12 號地下", depotHours, "21094501"],
      ],
    ],
    ["NT", 2, [["NT-2-1", "荃灣沙咀道便利店", "荃灣沙咀道 222 號地舖", shopHours, "24923366"]]],
    ["NT", 3, [["NT-3-1", "沙田客務中心", "沙田正街 18 號 3 樓", centreHours, "26051234"]]],
  ])("names the places of %s, kind %i", async (region, storeType, expected) => {
    const { data } = await call("Logistics/getAddress", { region, storeType });
    expect(data.addrList).toEqual(
      expected.map(([v, l, address, hours, phone]) => ({ v, l, d: `地址：${address}\n開放時間：${hours}\n電話：${phone}` })),
    );
  });

  // Each case overrides fields of good. The last one also fixes the order of the errors: size,
  // person, phone, depot, place. With region HK the address NT-2-1 still names an existing place,
  // but one outside that region, and gets the same text as no place.
  it.each([
    ["no size", { size: null }, ["請選擇工作鞋號碼"]],
    ["no person", { person: " " }, ["請輸入聯絡人"]],
    ["a short phone", { phone: "1234" }, ["請輸入八位數字的聯絡人電話"]],
    ["a phone of nine digits", { phone: "987654321" }, ["請輸入八位數字的聯絡人電話"]],
    ["no depot", { depot: null }, ["請選擇屬廠"]],
    ["no place", { address: null }, ["請選擇取貨地點"]],
    ["a place of another region", { region: "HK" }, ["請選擇取貨地點"]],
    [
      "everything missing",
      { size: null, person: "", phone: "", depot: null, address: null },
      ["請選擇工作鞋號碼", "請輸入聯絡人", "請輸入八位數字的聯絡人電話", "請選擇屬廠", "請選擇取貨地點"],
    ],
  ])("refuses %s and stores nothing", async (_name, change, expected) => {
    const before = stored();
    expect((await call("Logistics/saveDetails", { input: { ...good, ...change } })).errors).toEqual(expected);
    expect(stored()).toEqual(before);
  });

  // Has to stay last: the cancelled application it leaves behind is the first row, where the tests
  // above expect a pending one.
  it("stores a new application, changes it, cancels it, and then refuses both", async () => {
    expect((await call("Logistics/saveDetails", { input: good })).errors).toEqual([]);
    const first = (await rows())[0];
    expect(first).toMatchObject({ t: "黑色綁帶安全工作鞋 / 41 號", r: "處理中" });
    // The id makes this a change instead of a new application. Region, kind and address move
    // together, as KLN-3-1 is listed under KLN and kind 3.
    const changed = { ...good, region: "KLN", storeType: 3, address: "KLN-3-1", id: first.id };
    expect((await call("Logistics/saveDetails", { input: changed })).errors).toEqual([]);
    expect((await call("Logistics/getDetails", { id: first.id })).data.input).toMatchObject({ address: "KLN-3-1", storeType: 3 });
    expect((await call("Logistics/cancel", { id: first.id })).errors).toEqual([]);
    expect((await rows())[0].r).toBe("已取消");
    expect((await call("Logistics/cancel", { id: first.id })).errors).toEqual(["此申請不能取消"]);
    // The same input was accepted before the cancellation, so the status is what causes this
    // refusal.
    expect((await call("Logistics/saveDetails", { input: changed })).errors).toEqual(["此申請已不能更改"]);
  });
});
