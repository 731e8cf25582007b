/*
 * Starts one server on the demo data, signs three captains in once and compares what different
 * operations say about the same thing. The duty tests move the server's clock to a chosen day
 * before asking, and nothing sets it back for the groups after them. Requests go through call,
 * which asserts success, so the tests handle only the answered data. The later groups hold
 * expected texts of their own, which must change along with the demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

// What one demo screen says must not contradict another: the captains meet both.

type Data = Record<string, unknown>;
type Row = Record<string, unknown>;
const CAPTAINS = ["100231", "100457", "200118"] as const;

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // The clock moves by days; the sessions outlive that.
  server = await startTestServer({ tokenTtlSeconds: 365 * 86400 });
  for (const staffNo of CAPTAINS) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

/**
 * The payload is spread last, so a test can override the common fields. Status and message are
 * compared as one pair, so a failure shows both.
 */
async function call(staffNo: string, operation: string, payload: Data = {}): Promise<Data> {
  const res = await server.call(tokens[staffNo], operation, { bc: Number(staffNo), emp_no: Number(staffNo), ver: 7, ...payload });
  const body = res.body as { payload: { data: Data }; message: unknown };
  expect([res.status, body.message]).toEqual([200, null]);
  return body.payload.data;
}

describe("today's duty, the roster and the duty swap form", () => {
  const clock = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
  // Days of rest, leave, holidays and training among them, and two month ends.
  const DAYS = ["2026-12-08", "2026-12-10", "2026-12-14", "2026-12-20", "2026-12-21", "2026-12-22", "2026-12-25"];
  const MONTH_ENDS = ["2026-12-31", "2027-01-01", "2027-01-04", "2027-01-31", "2027-02-01"];
  const cases = CAPTAINS.flatMap((staffNo) => [...DAYS, ...MONTH_ENDS].map((day) => [staffNo, day] as const));

  it.each(cases)("of %s on %s give the same duty", async (staffNo, day) => {
    // At noon of the operator's day (Hong Kong, UTC+8).
    server.clock.now = Date.parse(`${day}T04:00:00Z`);
    // The four requests may overlap because they share the clock set just before. The cases
    // themselves can't run concurrently, since each one moves that clock.
    const [duty, roster, form, moved] = await Promise.all([
      call(staffNo, "BCDUTY/getDuty"),
      call(staffNo, "BCDUTY/getRoster"),
      call(staffNo, "BCFORM/getCreateDetail", { tp: "DUTY" }),
      call(staffNo, "BCFORM/changeDate", { operating_date: day }),
    ]);
    const rosterRow = (roster.list as Row[])[roster.highlight as number];
    expect(rosterRow.l).toBe(day.slice(5));
    expect(moved.duty).toEqual(form.duty);
    const list = duty.list as Row[];
    const planned = /^(\S+) 線\u3000更份 (\S+)$/.exec(String(rosterRow.t));
    if (planned === null) {
      // A day off: no duty anywhere.
      expect(rosterRow.clr).toMatch(/^FF/);
      expect([list, form.duty]).toEqual([[], {}]);
      expect(duty.subtitle).toMatch(/今日沒有更份$/);
      return;
    }
    const [, route, dutyNo] = planned;
    const [signOn, signOff] = String(rosterRow.r).split("-");
    // Row 0 comes before the sign-on row, so the duty proper starts at index 1 and its trips at
    // index 2.
    expect(list[1]).toMatchObject({ l: signOn, r: `更份 ${dutyNo}` });
    expect(list[list.length - 1].r).toBe(`收工 ${signOff}`);
    expect(duty.subtitle).toMatch(new RegExp(`今日報到 ${signOn}$`));
    expect(form.duty).toMatchObject({ route, run: dutyNo.slice(route.length + 1) });
    // The shift the form names is the one the times are of.
    const on = clock(signOn);
    let off = clock(signOff);
    if (off < on) off += 24 * 60;
    // Length is tested before the start, so 05:48 to 19:00 is 兩頭更 despite its early start: 1140 -
    // 348 = 792 minutes, over 600. A duty from 12:40 to 22:20 lasts 580 minutes and starts at 760,
    // between 600 and 780, so it is 中更.
    const shift = off - on > 600 ? "兩頭更" : on < 600 ? "早更" : on < 780 ? "中更" : "晚更";
    expect((form.duty as Row).shift_name).toBe(shift);
    // Every trip lies within the duty, in order, past midnight for a duty that ends after it.
    let previous = on;
    for (const row of list.slice(2)) {
      let at = clock(String(row.l));
      // The texts carry no day, so a drop of more than twelve hours counts as passing midnight:
      // after 23:50 (1430), 00:15 (15) becomes 1455. A smaller step back is left alone and fails
      // the order check.
      if (at < previous - 12 * 60) at += 24 * 60;
      expect([row.l, at >= previous && at <= off]).toEqual([row.l, true]);
      previous = at;
    }
  });
});

describe("the duty page's pop-up", () => {
  it.each([
    ["100231", "九龍灣車廠", "東涌車廠"],
    ["100457", "九龍灣車廠", "東涌車廠"],
    ["200118", "東涌車廠", "九龍灣車廠"],
  ])("of %s names a depot of his own fleet (%s), not the other fleet's", async (staffNo, own, other) => {
    const popup = (await call(staffNo, "BCDUTY/getDuty")).popup as { content: string } | undefined;
    expect(popup?.content).toContain(own);
    expect(popup?.content).not.toContain(other);
  });
});

describe("a month box held by an application", () => {
  // The module's table lists the same applications: green there is approved leave.
  it.each([
    ["100231", "1月", "16-31", "green"],
    ["100231", "5月", "1-15", "blue"],
    ["100457", "7月", "16-31", "blue"],
    ["200118", "2月", "16-28", "green"],
  ])("of %s, %s %s, is %s: green only once it is approved", async (staffNo, month, box, bc) => {
    const record = await call(staffNo, "BCANNUALLEAVE/getRecord");
    const approved = ((record.list as Row[]).find((s) => s.title === "已批核")?.nd ?? []) as Row[];
    const rows = (await call(staffNo, "BCANNUALLEAVE/getList")).list as Row[];
    const held = ((rows.find((r) => r.l === month)?.nd ?? []) as Row[]).find((b) => b.t === box);
    expect(held).toMatchObject({ clk: 0, bc });
    // Only the month is compared, not the box, so a blue case needs a month in which the captain
    // has no approved leave.
    expect(approved.some((r) => r.l === month)).toBe(bc === "green");
  });
});

describe("the notices", () => {
  it.each([
    ["100231", ["GN26-118", "GN26-115", "GN26-110", "KB26-041", "GN26-101.pdf", "GN26-106"]],
    ["200118", ["GN26-118", "GN26-115", "FN26-112", "FN26-108.pdf", "GN26-101.pdf", "GN26-106"]],
  ])("of %s are named by the numbers printed on them, as the operator names them", async (staffNo, names) => {
    const rows = (await call(staffNo, "BCNOTICE/getData", { route: [] })).list as Row[];
    expect(rows.map((r) => r.s)).toEqual(names);
    const page = await fetch(`${server.baseUrl}ostrawebsite/AnnouncementPicture.ashx?url=${names[0]}`);
    expect(await page.text()).toContain(`編號：${names[0]}`);
  });
});
