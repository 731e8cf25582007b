/*
 * Exercises the annual-leave operations through a started server, from login token to answer body.
 * The server and its database last for the whole run, so what one test stores is there for the
 * next. The refusal cases therefore check that nothing was written, and the storing test cancels
 * what it added, which brings the balance back to 10 days. Periods are picked out of the list
 * answer by month and half, and their data goes back as the input of a save.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

type Data = Record<string, unknown>;
/**
 * clk is optional because a nearly full box comes without it, while the other kinds carry 0 or 1.
 */
type Box = { t: string; r: string; clk?: number; bc?: string; bdc?: string; clr?: string; data: { period_id: number } };
/**
 * nd is missing, not empty, for a month that has no periods.
 */
type Month = { l: string; nd?: Box[] };
type Section = { title: string; nd: { t: string; cancelBtn: number; data: { id: number }; r?: string }[] };

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startTestServer();
  for (const staffNo of ["100231", "100457"]) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

/**
 * A refusal also answers with status 200, so the outcome has to be read from the message. Null
 * data becomes an empty object and a null message an empty list, which lets a test compare errors
 * with [] for success.
 */
async function call(op: string, payload: Data, staffNo = "100231") {
  const res = await server.call(tokens[staffNo], op, { emp_no: Number(staffNo), ...payload });
  expect(res.status).toBe(200);
  const body = res.body as { payload: { data: Data | null }; message: { error?: string[] } | null };
  return { data: body.payload.data ?? {}, errors: body.message?.error ?? [] };
}

const months = async (staffNo = "100231") => (await call("BCANNUALLEAVE/getList", {}, staffNo)).data.list as Month[];
const record = async (staffNo = "100231") => (await call("BCANNUALLEAVE/getRecord", {}, staffNo)).data;
/**
 * Month counts from 1 and half from 0, so box(list, 2, 1) is the second half of February. The cast
 * hides the undefined that comes back for a month without boxes.
 */
const box = (list: Month[], month: number, half: number) => list[month - 1].nd?.[half] as Box;
/**
 * Counts straight from the table whatever the status, so a row written by a refused save would
 * show even if no answer listed it.
 */
const applications = () =>
  server.query<{ n: number }>("SELECT count(*) AS n FROM leave_applications WHERE staff_no = '100231'")[0].n;

describe("BCANNUALLEAVE/getList", () => {
  it("gives a year of months, boxes of every kind, and one month not published yet", async () => {
    const { data } = await call("BCANNUALLEAVE/getList", {});
    expect(data.title).toBe("申請年假");
    const list = data.list as Month[];
    expect(list.map((m) => m.l)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect(list[11].nd).toBeUndefined();
    // The first box of each kind, by its tap and colours: its month, its days and its text.
    const firsts = new Map<string, string[]>();
    for (const m of list) {
      for (const b of m.nd ?? []) {
        // Absent fields become the text "undefined" in the key, so a box without clk is told apart
        // from one with clk 0.
        const kind = `${b.clk}/${b.bc}/${b.bdc}/${b.clr}`;
        if (!firsts.has(kind)) firsts.set(kind, [m.l, b.t, b.r]);
      }
    }
    // A Map keeps the order of insertion, so this checks the months in which the kinds first
    // appear as well as their texts.
    expect([...firsts]).toEqual([
      ["1/undefined/undefined/undefined", ["1月", "1-15", "尚餘 4 個名額"]],
      ["0/green/dim/black", ["1月", "16-31", "已申請 3 日"]],
      ["undefined/yellow/orange/black", ["2月", "1-15", "尚餘 2 個名額"]],
      ["0/red/dim/black", ["3月", "1-15", "名額已滿"]],
      ["0/grey/dim/black", ["4月", "16-30", "已截止"]],
      ["0/blue/dim/black", ["5月", "1-15", "已申請 5 日"]],
      ["1/orange/undefined/undefined", ["10月", "1-15", "尚餘 4 個名額 (節日)"]],
    ]);
    expect(box(list, 5, 0)).toMatchObject({ t: "1-15", r: "已申請 5 日", clk: 0 });
    expect(box(list, 2, 1)).toMatchObject({ t: "16-28", clk: 1 });
  });
});

describe("BCANNUALLEAVE/getRecord", () => {
  it("gives the balance, the sections with the three cancel kinds and the add route", async () => {
    const data = await record();
    // The 8 days are the 3 approved in January and the 5 pending in May; rejected and cancelled
    // applications hold none, and 18 - 8 leaves 10.
    expect(data.summary).toEqual({ title: "2027 年度年假", l: "應得 18 日", t: "已申請 8 日", r: "尚餘 10 日" });
    expect(data.button).toBe("/leave");
    const sections = data.list as Section[];
    // Sections without rows are left out of the answer, so the indexes used below hold because
    // this captain has an application in each group.
    expect(sections.map((s) => [s.title, s.nd.map((r) => r.cancelBtn)])).toEqual([
      ["申請中", [1]],
      ["已批核", [2]],
      ["不獲批 / 已取消", [0, 0]],
    ]);
    expect(sections[2].nd.map((r) => r.r)).toEqual(["不獲批", "已取消"]);
  });
});

describe("BCANNUALLEAVE/saveData and cancel", () => {
  // Errors add up in a fixed order: days, balance, then the period. February's second half has 28
  // - 16 + 1 = 13 days, so 14 breaks both the length and the balance of 10, while 11 days in
  // August fit the 15-day period and break the balance alone. A missing period ends the check at
  // once.
  it.each([
    ["no period", { alAppDays: 2 }, ["找不到申請的時段"]],
    ["no days", { month: 2, half: 1, alAppDays: 0 }, ["請輸入申請日數"]],
    [
      "more days than the period",
      { month: 2, half: 1, alAppDays: 14 },
      ["申請日數不可多於此時段的 13 日", "年假餘額不足 (尚餘 10 日)"],
    ],
    ["more than the balance", { month: 8, half: 0, alAppDays: 11 }, ["年假餘額不足 (尚餘 10 日)"]],
    ["a closed period", { month: 4, half: 1, alAppDays: 1 }, ["此時段已截止申請"]],
    ["a full period", { month: 3, half: 0, alAppDays: 1 }, ["此時段名額已滿"]],
    ["a period applied for", { month: 5, half: 0, alAppDays: 1 }, ["此時段已有申請"]],
  ])("refuses %s and stores nothing", async (_name, c, expected) => {
    const list = await months();
    const before = applications();
    const data = "month" in c ? { ...box(list, c.month, c.half).data } : {};
    const { errors } = await call("BCANNUALLEAVE/saveData", { input: { ...data, alAppDays: c.alAppDays } });
    expect(errors).toEqual(expected);
    expect(applications()).toBe(before);
  });

  it("stores an application that then shows in the table and the box, and cancels it", async () => {
    const target = box(await months(), 8, 0);
    // The days go in as text here: digits in a string are accepted like a number.
    expect((await call("BCANNUALLEAVE/saveData", { input: { ...target.data, alAppDays: "4" } })).errors).toEqual([]);
    expect(box(await months(), 8, 0)).toMatchObject({ r: "已申請 4 日", clk: 0 });
    let data = await record();
    // 3 approved, 5 pending and the 4 just stored make 12, and 18 - 12 leaves 6.
    expect(data.summary).toMatchObject({ t: "已申請 12 日", r: "尚餘 6 日" });
    const pending = (data.list as Section[])[0].nd;
    expect(pending.map((r) => r.t)).toEqual(["05-01 至 05-15\u30005 日", "08-01 至 08-15\u30004 日"]);

    expect((await call("BCANNUALLEAVE/cancel", { input: pending[1].data })).errors).toEqual([]);
    data = await record();
    expect(data.summary).toMatchObject({ r: "尚餘 10 日" });
    expect((data.list as Section[])[0].nd).toHaveLength(1);
    // cancelled once: not again, and not another captain's
    expect((await call("BCANNUALLEAVE/cancel", { input: pending[1].data })).errors).toEqual(["此申請不能取消"]);
    // This one is still pending, so the refusal comes from the captain who asks and not from its
    // status.
    expect((await call("BCANNUALLEAVE/cancel", { input: pending[0].data }, "100457")).errors).toEqual(["此申請不能取消"]);
  });
});
