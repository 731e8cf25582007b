/*
 * Checks today's duty, the month's roster, the notices and the orders as a captain receives them
 * from a started server. Time is set by the tests: they write the server's clock, and the answers
 * follow from the wall clock of the server's time zone. That clock, the tokens and the database
 * are shared and carry over from test to test, so a test that sets no time runs at the one left
 * before it. Some tests write to the database file through a second connection to see that answers
 * follow the data.
 */
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../db/open-database.js";
import { anyString, someText, textContaining, textMatching } from "../test-support/matchers.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
/**
 * Filled at the start for three captains; a later test adds the token of a captain it creates.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // The tests move the clock by days; the sessions outlive that.
  server = await startTestServer({ tokenTtlSeconds: 365 * 86400 });
  for (const staffNo of ["100231", "100457", "200118"]) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

/**
 * Leaves the message unchecked and returns the data as it is; call() below also insists that the
 * message is null.
 */
async function duty(staffNo: string) {
  const res = await server.call(tokens[staffNo], "BCDUTY/getDuty", { bc: Number(staffNo), emp_no: Number(staffNo), ver: 7 });
  expect(res.status).toBe(200);
  return (res.body as { payload: { data: Record<string, unknown> } }).payload.data;
}

describe("BCDUTY/getDuty", () => {
  it("gives the day's rows with the page's banner and pop-up", async () => {
    setClock(2026, 12, 21, 12, 0);
    const data = await duty("100231");
    expect(data.title).toBe("今日更份");
    expect(data.topBanner).toEqual({ text: someText, bc: "yellow", fontSize: 16 });
    expect(data.popup).toEqual({ id: 12, content: someText, autoHide: 0 });
    const list = data.list as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(3);
    // A partial match, because a row may also carry s. The date row has an empty r, so anyString
    // has to accept empty text.
    for (const row of list) expect(row).toMatchObject({ l: anyString, t: anyString, r: anyString });
    // the first row carries the operator's date
    expect(list[0]).toEqual({ l: "日期", t: "2026-12-21 (星期一)", r: "" });
  });

  it("gives each captain his own duty", async () => {
    // No time is set here: with the tests run in order, the clock still stands at noon of 12-21.
    const [a, b] = await Promise.all([duty("100231"), duty("200118")]);
    expect(a.list).not.toEqual(b.list);
  });

  it("refuses the duty of another captain", async () => {
    // Both numbers name the other captain, so they agree with one another and differ just from the
    // owner of the token.
    const res = await server.call(tokens["100231"], "BCDUTY/getDuty", { bc: 200118, emp_no: 200118 });
    expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: ["員工編號與登入帳戶不符"] } });
  });
});

type Row = Record<string, unknown>;

async function call(staffNo: string, operation: string, payload: Record<string, unknown> = {}) {
  const res = await server.call(tokens[staffNo], operation, { bc: Number(staffNo), emp_no: Number(staffNo), ver: 7, ...payload });
  const body = res.body as { payload: { data: Record<string, unknown> }; message: unknown };
  // Compared as a pair, so that a failure shows the status and the message together.
  expect([res.status, body.message]).toEqual([200, null]);
  return body.payload.data;
}

/** Moves the server's clock to a wall-clock time of the operator (Hong Kong, UTC+8 all year). */
function setClock(year: number, month: number, day: number, hour: number, minute: number) {
  // Date.UTC carries a negative hour into the day before: 04:00 on 12-21 gives hour -4, which is
  // 20:00 UTC on 12-20. Its months count from 0.
  server.clock.now = Date.UTC(year, month - 1, day, hour - 8, minute);
}

describe("BCDUTY/getDuty by the time of day", () => {
  // Each on a day of the duty written out for him, but the last: an evening duty that signs off
  // after midnight, whose last row is not current before it.
  it.each([
    ["100231", 21, 8, 30, "08:20"],
    ["100231", 21, 15, 40, "15:40"],
    ["100457", 22, 19, 5, "18:45"],
    ["200118", 20, 10, 20, "10:15"],
    ["100457", 20, 23, 59, "22:45"],
  ])(
    "highlights captain %s's current row on 12-%i at %i:%i, with the rows before it past",
    async (staffNo, day, hour, minute, current) => {
      setClock(2026, 12, day, hour, minute);
      const data = await duty(staffNo);
      const list = data.list as Row[];
      expect(list.length).toBeGreaterThanOrEqual(8);
      const h = data.highlight as number;
      expect(h).toBeGreaterThan(3);
      expect(list[h].l).toBe(current);
      // Zero-padded "HH:mm" texts sort like the times they stand for. The slice starts at 1 to
      // pass over the date row, which has no time.
      expect(list.slice(1, h).every((row) => String(row.l) < current)).toBe(true);
      // Where rows share a time the last of them is highlighted, so the row after it must show
      // another time.
      if (h + 1 < list.length) expect(list[h + 1].l).not.toBe(current);
    },
  );

  // At 04:00 no row's time has come, which gives -1. At 23:59 they all have, and the expected
  // index is taken from the list so that the table needs no row count.
  it.each([
    [4, 0, -1],
    [23, 59, "last"],
  ])("at %i:%i highlights %s", async (hour, minute, expected) => {
    setClock(2026, 12, 21, hour, minute);
    const data = await duty("100231");
    const list = data.list as Row[];
    expect(data.highlight).toBe(expected === "last" ? list.length - 1 : expected);
  });

  it("runs the newest order under the title, and the captain's day under it", async () => {
    const [ostra, fennick] = await Promise.all([duty("100231"), duty("200118")]);
    expect(ostra.stl).toBe("最新指示：12月21日起 40X 改經啟德");
    expect(fennick.stl).toBe("最新指示：12月22日起 E11 加密班次");
    // The time to report is that of the first row with a time, and stays the same however late in
    // the day it is asked for.
    expect(ostra.subtitle).toBe("車長 陳大文（100231）\u3000今日報到 05:48");
  });
});

describe("BCDUTY/getDuty while the database changes", () => {
  // The server keeps the rows worked out for a page and repeats a finished answer within the
  // minute. With the clock held still, the added row can show up only if the write of the other
  // connection leads to a new page.
  it("answers a row another connection adds, and drops it once removed, also within the same minute", async () => {
    // 04:40 lies before the 05:48 sign-on, so nothing is current yet, and after the 04:30 of the
    // row to be added.
    setClock(2026, 12, 21, 4, 40);
    const before = await duty("100231");
    expect(before.highlight).toBe(-1);
    const other = new BetterSqlite3(join(server.dataDir, DATABASE_FILE));
    try {
      // The duty number has to be the one planned for this captain on 12-21, since the page is
      // looked up by it. The seq of -1 puts the row ahead of the others.
      other
        .prepare(
          "INSERT INTO duty_rows (staff_no, duty_no, seq, l, t, s, r) VALUES ('100231', '1A-023', -1, '04:30', '提早報到', '九龍灣車廠', '')",
        )
        .run();
      const added = await duty("100231");
      const list = added.list as Row[];
      expect(list.slice(0, 2)).toEqual([(before.list as Row[])[0], { l: "04:30", t: "提早報到", s: "九龍灣車廠", r: "" }]);
      expect(list.slice(2)).toEqual((before.list as Row[]).slice(1));
      // 04:30 is minute 270 and the clock stands at 280, so the new row is current; its index is 1
      // because the date row takes 0.
      expect(added.highlight).toBe(1);
      expect(added.subtitle).toBe("車長 陳大文（100231）\u3000今日報到 04:30");
    } finally {
      // Removed in finally, so that a failed expectation does not leave the row behind for the
      // tests that follow.
      other.prepare("DELETE FROM duty_rows WHERE staff_no = '100231' AND seq = -1").run();
      other.close();
    }
    expect(await duty("100231")).toEqual(before);
  });
});

describe("BCDUTY/getRoster", () => {
  it("gives one row a day of the current month, today highlighted, days off coloured", async () => {
    setClock(2026, 12, 21, 9, 0);
    const data = await call("100231", "BCDUTY/getRoster");
    expect(data.title).toBe("更表");
    // The five counts add up to the 31 days of December: 19 + 6 + 3 + 2 + 1.
    expect(data.summary).toEqual({
      title: "本月更表摘要",
      l: "工作 19 日\u3000例假 6 日\u3000年假 3 日\u3000公眾假期 2 日\u3000培訓 1 日\n總工時 179.9 小時",
    });
    expect(data.listTitle).toBe("2026年12月 每日更份");
    const list = data.list as Row[];
    expect(list[0]).toEqual({ l: "12-01", t: "6 線\u3000更份 6-020", s: "星期二\u3000九龍灣車廠", r: "08:30-17:15" });
    // A day that is neither dated nor in the rotation gets no row, so this also shows that the
    // month has no gaps. Without that, the index of today's row would not match its day.
    expect(list.map((r) => r.l)).toEqual(Array.from({ length: 31 }, (_, i) => `12-${String(i + 1).padStart(2, "0")}`));
    expect(data.highlight).toBe(20);
    expect(list[20].s).toMatch(/^星期一/);

    const rest = list.filter((r) => r.t === "例假");
    expect(rest.length).toBeGreaterThan(3);
    for (const r of rest) expect(r.clr).toBe("FFD32F2F");
    expect(list.find((r) => r.l === "12-25")).toMatchObject({ t: textContaining("聖誕節"), clr: "FFD32F2F" });
    expect(list.find((r) => r.l === "12-28")).toMatchObject({ t: "年假", clr: "FF388E3C" });
    for (const r of list) if (r.clr !== undefined) expect(r.clr).toMatch(/^[0-9A-F]{8}$/);

    // Duty rows are the ones without a colour; days off carry one. The counts in the summary are
    // then checked against the rows themselves.
    const duties = list.filter((r) => r.clr === undefined);
    for (const r of duties) expect(r.r).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/);
    const summary = (data.summary as { l: string }).l;
    expect(summary).toContain(`工作 ${duties.length} 日`);
    expect(summary).toContain(`例假 ${rest.length} 日`);
    expect(summary).toContain("年假 3 日");
  });

  it("counts a duty past midnight into the hours worked", async () => {
    setClock(2026, 12, 5, 9, 0);
    const data = await call("100457", "BCDUTY/getRoster");
    const minutes = (data.list as Row[])
      .filter((r) => r.clr === undefined)
      .map((r) => {
        const [on, off] = String(r.r)
          .split("-")
          .map((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3)));
        // An end earlier than the start falls on the next day: 16:00-00:30 would be 30 + 1440 -
        // 960 = 510 minutes.
        return off >= on ? off - on : off + 1440 - on;
      });
    expect(minutes.some((m) => m > 0 && m < 600)).toBe(true);
    // Rounded to a tenth from the sum of minutes, in the same way as the server. Rounding each
    // duty first could give another total.
    const hours = Math.round((minutes.reduce((a, b) => a + b, 0) / 60) * 10) / 10;
    expect((data.summary as { l: string }).l).toContain(`總工時 ${hours} 小時`);
    expect(data.highlight).toBe(4);
  });
});

describe("a captain with nothing on his roster", () => {
  it("is told he has no duty today and no roster this month", async () => {
    const db = new BetterSqlite3(join(server.dataDir, DATABASE_FILE));
    try {
      // Copies the fleet and the password hash of 100231, so the new captain can log in with the
      // same password. He gets no rotation and no dated days, and his row stays in the database
      // for the rest of the run.
      db.prepare(
        "INSERT INTO captains (staff_no, name, fleet, password_hash) SELECT '100777', '新車長', fleet, password_hash FROM captains WHERE staff_no = '100231'",
      ).run();
    } finally {
      db.close();
    }
    tokens["100777"] = await server.login("100777");
    setClock(2026, 12, 21, 9, 0);
    // An empty rotation plans no duty, so there is no first time to report and the subtitle says
    // so.
    expect((await duty("100777")).subtitle).toBe("車長 新車長（100777）\u3000今日沒有更份");
    const roster = await call("100777", "BCDUTY/getRoster");
    expect(roster).toMatchObject({ summary: { l: "本月未有更表，請向所屬車廠查詢。" }, list: [], highlight: -1 });
  });
});

describe("the operator's day", () => {
  let utc: TestServer;
  let utcToken: string;
  beforeAll(async () => {
    // A second server, because the time zone is a setting given at the start. It has its own clock
    // and needs a token from its own login.
    utc = await startTestServer({ timeZone: "UTC", tokenTtlSeconds: 365 * 86400 });
    utcToken = await utc.login("100231");
  });
  afterAll(() => utc.close());

  // Hong Kong is 8 hours ahead of UTC all year; the machine's own zone must not matter.
  it.each([
    ["Asia/Hong_Kong", "2026-12-21T15:59:00Z", "2026-12-21 (星期一)", "2026年12月", 20, "18:40"],
    ["Asia/Hong_Kong", "2026-12-21T16:30:00Z", "2026-12-22 (星期二)", "2026年12月", 21, null],
    ["Asia/Hong_Kong", "2026-12-22T00:30:00Z", "2026-12-22 (星期二)", "2026年12月", 21, "07:50"],
    ["Asia/Hong_Kong", "2027-01-31T16:00:00Z", "2027-02-01 (星期一)", "2027年2月", 0, null],
    ["UTC", "2026-12-21T16:30:00Z", "2026-12-21 (星期一)", "2026年12月", 20, "15:40"],
  ])(
    "in %s at %s the duty is of %s, the roster of %s with day %i marked, the current row %s",
    async (zone, instant, date, month, day, current) => {
      const [target, token] = zone === "UTC" ? [utc, utcToken] : [server, tokens["100231"]];
      // Set from the instant directly, since setClock counts in Hong Kong time and writes to the
      // first server.
      target.clock.now = Date.parse(instant);
      const params = { bc: 100231, emp_no: 100231, ver: 7 };
      const [dutyRes, rosterRes] = await Promise.all([
        target.call(token, "BCDUTY/getDuty", params),
        target.call(token, "BCDUTY/getRoster", params),
      ]);
      const dutyData = (dutyRes.body as { payload: { data: { list: Row[]; highlight: number } } }).payload.data;
      const roster = (rosterRes.body as { payload: { data: { list: Row[]; highlight: number; listTitle: string } } }).payload
        .data;
      expect(dutyData.list[0].t).toBe(date);
      // A highlight of -1 becomes null, to match the cases of the table without a current row.
      expect(dutyData.highlight === -1 ? null : dutyData.list[dutyData.highlight].l).toBe(current);
      expect(roster.listTitle).toBe(`${month} 每日更份`);
      // The day in the table is an index from 0: 20 stands for the 21st.
      expect(roster.highlight).toBe(day);
      expect(roster.list[day].l).toBe(date.slice(5, 10));
    },
  );
});

describe("notices and orders", () => {
  it.each(["100231", "100457", "200118"])("getNotices names exactly the notice rows of captain %s", async (staffNo) => {
    const [ids, notices] = await Promise.all([
      call(staffNo, "BCDUTY/getNotices"),
      call(staffNo, "BCNOTICE/getData", { route: [] }),
    ]);
    expect(notices.title).toBe("通告");
    const rows = notices.list as Row[];
    expect(rows.length).toBe(6);
    // Same identifiers in the same order: those given for counting the unread must match the s of
    // the rows that the captain can open.
    expect(ids).toEqual({ notice: rows.map((r) => r.s) });
    for (const r of rows)
      expect(r).toMatchObject({
        l: textMatching(/^\d{2}-\d{2}$/),
        t: someText,
        s: textMatching(/^[A-Z]{2}\d{2}-\d{3}(\.pdf)?$/),
      });
    // Both forms of identifier have to occur, with and without .pdf, or the optional ending in the
    // pattern above would go untested.
    expect(rows.some((r) => String(r.s).endsWith(".pdf"))).toBe(true);
    expect(rows.filter((r) => !String(r.s).endsWith(".pdf")).length).toBeGreaterThan(2);
  });

  it("leaves out the notices that are no longer current and those of the other fleet", async () => {
    // The two captains belong to different fleets, so GN26-110 must reach the first and stay out
    // of the second's list.
    const [ostra, fennick] = await Promise.all([call("100231", "BCDUTY/getNotices"), call("200118", "BCDUTY/getNotices")]);
    expect(ostra.notice).not.toContain("GN26-092");
    expect(ostra.notice).toContain("GN26-110");
    expect(fennick.notice).not.toContain("GN26-110");
    expect(fennick.notice).toContain("GN26-118");
  });

  it("gives the orders newest first, unread as the server keeps it for each captain", async () => {
    const [a, b] = await Promise.all([
      call("100231", "BCDUTY/getOrders", { route: [] }),
      call("100457", "BCDUTY/getOrders", { route: [] }),
    ]);
    expect(a.title).toBe("指示");
    const rows = a.list as Row[];
    expect(rows[0]).toEqual({ l: "12-19", t: "12月21日起 40X 改經啟德", s: "OD26-118", un: true });
    // Gives undefined for an order that is not in the list, so a missing order cannot pass for one
    // already read.
    const unread = (list: unknown, id: string) => (list as Row[]).find((r) => r.s === id)?.un;
    // read by the first captain only
    expect([unread(a.list, "OD26-104"), unread(b.list, "OD26-104")]).toEqual([false, true]);
    expect(rows.map((r) => r.s)).not.toContain("OD26-080");
  });
});
