/*
 * Runs the BCFORM operations end to end against one test server, from login to the answer
 * envelope. Requests go out under a captain's session token with his number as "bc". The helpers
 * data and refusal split the answers in two: one insists on a null message and returns the data,
 * the other returns the message for comparison. The tests only read, so they share the server and
 * its seeded reports and roster without depending on their order. The last block calls no
 * operation and runs the seeded reports through checkReport directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PHOTOS } from "../seed/demo-files.js";
import { demoReports } from "../seed/reports.js";
import { someText } from "../test-support/matchers.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";
import { checkReport, isSimpleKind } from "./report-forms.js";

let server: TestServer;
let token: string;
/**
 * Session tokens by staff number. The helpers below look the caller up here, so a captain used in
 * a test table must also be in the login loop.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login("100231");
  for (const staffNo of ["100231", "100457"]) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

/**
 * Typed out here instead of imported from the operations, so that a label changed there makes
 * these tests fail instead of changing along with it.
 */
const DROPPED = ["不能登入系統", "遺失GreenRoad鎖匙"];

interface Option {
  l: unknown;
  info: unknown;
  sMsg: unknown;
  tp?: unknown;
}

describe("BCFORM/getCreateDetail", () => {
  it("gives the driving-event title and its seven options", async () => {
    const res = await server.call(token, "BCFORM/getCreateDetail", { bc: 100231, tp: "GR", os: 0, version: 7 });
    const data = (res.body as { payload: { data: { title: string; listOpt: Option[] } } }).payload.data;

    expect(data.title).toBe("GreenRoad 駕駛事件 GST查詢");
    // Compares the whole array, so the order of the options is fixed as well as their texts.
    expect(data.listOpt).toEqual([
      {
        tp: "GR-DR",
        l: "查詢駕駛事件記錄",
        info: "請填寫事件日期、車牌及時段，車務部會於五個工作天內回覆該時段的 GreenRoad 駕駛事件記錄。",
        sMsg: "確定提交駕駛事件記錄查詢?",
      },
      {
        tp: "GR-LOGIN",
        l: "不能登入系統",
        info: "如車上 GreenRoad 系統未能登入，請即時通知車廠值日主任，毋須填寫報告。",
        sMsg: "確定提交?",
      },
      {
        tp: "GR-QS",
        l: "查詢急剎車及超速事件",
        info: "如對過彎、超速、加油或急煞事件的讀數有疑問，請選擇事件類別並列明問題，以便工程部核實數據。",
        sMsg: "確定提交事件讀數查詢?",
      },
      {
        tp: "GR-PR",
        l: "非本人駕駛記錄更正",
        info: "如有關時段的車輛由其他車長或工程部員工駕駛，請列明日期、車牌及時段，以便更正記錄。",
        sMsg: "確定提交記錄更正申請?",
      },
      {
        tp: "GR-BON",
        l: "查詢安全駕駛獎金",
        info: "請選擇需查詢的月份；獎金按該月 GreenRoad 評分計算，結果將以訊息通知。",
        sMsg: "確定查詢所選月份的安全駕駛獎金?",
      },
      {
        tp: "GR-KEY",
        l: "遺失GreenRoad鎖匙",
        info: "遺失 GreenRoad 鎖匙請即時向車廠值日主任報告，並於車廠補領。",
        sMsg: "確定提交?",
      },
      {
        tp: "GR-OTH",
        l: "其他查詢",
        info: "其他與 GreenRoad 系統有關的查詢，請於備註內詳細說明 (最少五個字)。",
        sMsg: "確定提交其他查詢?",
      },
    ]);
    const labels = data.listOpt.map((o) => o.l);
    // With the list above this gives [1, 5]. A label that is not found would give -1, which the
    // next line rules out before the minimum is taken.
    const droppedAt = DROPPED.map((label) => labels.indexOf(label));
    expect(droppedAt.every((i) => i >= 0)).toBe(true);
    // the app has to drop them from among the others, not only from the end
    expect(Math.min(...droppedAt)).toBeLessThan(5);

    const kept = data.listOpt.filter((o) => !DROPPED.includes(String(o.l)));
    expect(kept.map((o) => o.tp)).toEqual(["GR-DR", "GR-QS", "GR-PR", "GR-BON", "GR-OTH"]);
    expect(new Set(kept.map((o) => o.l)).size).toBe(5);
  });

  // Refusals travel with status 200 and null data; the error list is the only sign of them. In the
  // third row the token belongs to 100231 while "bc" names 100457, so it is the mismatch that is
  // refused, not the report kind.
  it.each([
    [{ bc: 100231, tp: "NO_SUCH_KIND" }, "暫未提供此報告類別的資料：NO_SUCH_KIND"],
    [{ bc: 100231 }, "缺少報告類別"],
    [{ bc: 100457, tp: "GR" }, "員工編號與登入帳戶不符"],
    [{ tp: "GR" }, "缺少員工編號"],
  ])("refuses %j with an error list", async (payload, text) => {
    const res = await server.call(token, "BCFORM/getCreateDetail", payload);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: [text] } });
  });
});

type Data = Record<string, unknown>;

/**
 * Calls an operation that must succeed. The payload is spread after "bc", so a test could override
 * the number.
 */
async function data(staffNo: string, operation: string, payload: Data): Promise<Data> {
  const res = await server.call(tokens[staffNo], operation, { bc: Number(staffNo), ...payload });
  const body = res.body as { payload: { data: Data }; message: unknown };
  // Checking status and message as one pair makes a failure show the server's error text next to
  // the status.
  expect([res.status, body.message]).toEqual([200, null]);
  return body.payload.data;
}

async function refusal(staffNo: string, operation: string, payload: Data): Promise<unknown> {
  const res = await server.call(tokens[staffNo], operation, { bc: Number(staffNo), ...payload });
  expect(res.status).toBe(200);
  return (res.body as { message: unknown }).message;
}

const regular = { bc_type: 1, bc_type_name: "正式車長" };

describe("BCFORM/getCreateDetail of the simple kinds", () => {
  // The test clock stands at 2026-12-20 12:00 in Hong Kong.
  it.each([
    ["SIMPLE", "簡便報告", undefined],
    ["DUTY", "調編休報告", undefined],
    ["LEAVE", "告事假報告", "請拍攝醫生證明書或其他證明文件，以便車務部審批。"],
    ["TRAFFIC", "路況報告", "請於安全情況下拍攝路面情況，切勿於駕駛期間拍攝。"],
    ["SWAP_LEAVE", "申請事假轉年假", "如事假涉及病假，請拍攝醫生證明書。"],
    ["CHANGE_LEAVE", "更改已安排年假", "如有特別原因，請拍攝證明文件。"],
  ])("%s: the title %s, options to send back, and the photo hint %s", async (tp, title, hint) => {
    const answer = await data("100231", "BCFORM/getCreateDetail", { tp });
    expect(answer.title).toBe(title);
    expect(answer.listOpt).toEqual([]);
    // For a kind without a hint the handler leaves the key out altogether, which reads as
    // undefined here.
    expect(answer.attachment).toEqual(hint === undefined ? undefined : { msg: hint });
    // Tests for the key and not its content, because 100231 has a rest day on the test clock's
    // date and his duty is then an empty object.
    expect("duty" in answer).toBe(tp === "DUTY");
  });

  it.each([
    // a rest day of the rotation
    ["100231", {}],
    // an evening duty, signing off after midnight
    ["100457", { route: "960", run: "131", shift: 3, shift_name: "晚更", ...regular }],
  ])("gives %s the duty of today for the duty swap", async (staffNo, duty) => {
    // The request carries no date: the handler takes the day from the server's clock in the
    // operator's time zone.
    expect((await data(staffNo, "BCFORM/getCreateDetail", { tp: "DUTY" })).duty).toEqual(duty);
  });
});

describe("BCFORM/changeDate", () => {
  // A row without a third element falls back to 100231 through the parameter default. The second
  // row shows that a date with a midnight time part is read as its day.
  it.each([
    ["2026-12-21", { route: "1A", run: "023", shift: 4, shift_name: "兩頭更", ...regular }],
    ["2026-12-22 00:00:00.000", { route: "1A", run: "031", shift: 1, shift_name: "早更", ...regular }],
    ["2026-12-22", { route: "960", run: "114", shift: 2, shift_name: "中更", ...regular }, "100457"],
    ["2026-12-29", {}],
    ["2026-12-25", {}],
    ["2026-12-20", {}],
  ])("gives the duty of %s from the roster (none on leave, a holiday or a rest day)", async (day, duty, staffNo = "100231") => {
    // A day without duty still answers with the "duty" key, holding an empty object.
    expect(await data(staffNo, "BCFORM/changeDate", { operating_date: day })).toEqual({ duty });
  });

  // The first value is well formed but no calendar day. The last is a number, which changeDate
  // refuses by its type before it tries to read a date.
  it.each([["2026-02-30"], ["21/12/2026"], [""], [20261221]])("refuses the date %j", async (day) => {
    expect(await refusal("100231", "BCFORM/changeDate", { operating_date: day })).toEqual({
      tp: "error",
      error: ["日期格式不正確"],
    });
  });
});

describe("BCFORM/getList", () => {
  it("gives the captain's reports newest first, each status in its text and colour", async () => {
    const answer = await data("100231", "BCFORM/getList", {});
    expect(answer.title).toBe("我的報告");
    expect(answer.disclaimer).toBe("所有報告均由交通部跟進，如有緊急事故請致電車務控制中心。");
    const rows = (answer.list as Data[]).map((r) => [r.t, r.tp, r.r, r.clr]);
    // Only the five newest rows are compared, so older seeded reports can be added without
    // touching this test.
    expect(rows.slice(0, 5)).toEqual([
      ["RP2612-0183", "SIMPLE", "處理中", "FF1976D2"],
      ["RP2612-0178", "ACCIDENT", "處理中", "FF1976D2"],
      ["RP2612-0171", "TRAFFIC", "已完成", "FF616161"],
      ["RP2612-0156", "DUTY", "已批核", "FF388E3C"],
      ["RP2612-0140", "LEAVE", "不批准", "FFD32F2F"],
    ]);
  });
});

describe("BCFORM/getDetail", () => {
  it("gives a stored report's input with the names of its photos", async () => {
    const answer = await data("100231", "BCFORM/getDetail", { id: "RP2612-0171", tp: "TRAFFIC" });
    // The photo names must come back in the order in which the report holds them, here the third
    // demo photo before the second.
    expect(answer.detail).toEqual({
      content: someText,
      lat: 22.312421,
      long: 114.225104,
      zoom: 15,
      attachments: [DEMO_PHOTOS[2].name, DEMO_PHOTOS[1].name],
    });
    expect(answer.attachment).toEqual({ msg: someText });
  });

  it("fills the keys a report was stored without, and names no photos when it has none", async () => {
    const answer = await data("100231", "BCFORM/getDetail", { id: "RP2612-0140", tp: "LEAVE" });
    expect(answer.detail).toEqual({
      from_dt: "2026-12-13 00:00:00.000",
      to_dt: "2026-12-13 00:00:00.000",
      reason: someText,
      attachments: [],
    });
    const change = await data("100457", "BCFORM/getDetail", { id: "RP2612-0118", tp: "CHANGE_LEAVE" });
    // Both sides are sorted because key order does not matter, while a missing or an extra key
    // still fails.
    expect(Object.keys(change.detail as Data).sort()).toEqual(
      [
        "type",
        "a_al_from_dt",
        "a_al_to_dt",
        "d_al_from_dt",
        "d_al_to_dt",
        "c_al_orig_from_dt",
        "c_al_orig_to_dt",
        "c_al_new_from_dt",
        "c_al_new_to_dt",
        "reason",
        "attachments",
      ].sort(),
    );
  });

  it.each([
    ["a report of another captain", "RP2612-0190"],
    ["an unknown reference", "RP0000-0000"],
  ])("refuses %s", async (_what, id) => {
    // The lookup takes the captain's number together with the reference, so another captain's
    // report gets the same answer as one that does not exist, and the reply does not reveal which
    // it was.
    expect(await refusal("100231", "BCFORM/getDetail", { id, tp: "SIMPLE" })).toEqual({
      tp: "error",
      error: ["找不到此報告"],
    });
  });
});

describe("the demo reports", () => {
  it("of the simple kinds pass the checks that a new report must pass", () => {
    // Kinds with checks of their own drop out as empty arrays. The reference is kept beside each
    // result, so that a failure below names the report and its errors.
    const checked = Object.entries(demoReports).flatMap(([staffNo, reports]) =>
      reports.flatMap((r) => (isSimpleKind(r.tp) ? [{ ref: r.ref, ...checkReport(r.tp, r.detail, staffNo) }] : [])),
    );
    // Guards against an empty pass: if the filter matched nothing, the next expectation would hold
    // without checking a single report.
    expect(checked.length).toBeGreaterThan(6);
    expect(checked.filter((c) => !c.ok)).toEqual([]);
  });
});
