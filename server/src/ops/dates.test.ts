/*
 * Checks the clock and calendar helpers with fixed instants and dates, so the results depend on
 * neither the current time nor the machine's zone. The second group calls wallClock in a set order
 * to exercise the value it remembers per zone.
 */
import { describe, expect, it } from "vitest";
import { daysInMonth, timeZoneName, wallClock, weekdayOf } from "./dates.js";

describe("wallClock", () => {
  // [zone, instant, "yyyy-MM-dd HH:mm" on that zone's clock]
  it.each([
    ["Asia/Hong_Kong", "2026-12-20T15:59:00Z", "2026-12-20 23:59"],
    ["Asia/Hong_Kong", "2026-12-20T16:00:00Z", "2026-12-21 00:00"],
    ["Asia/Hong_Kong", "2026-12-20T16:30:00Z", "2026-12-21 00:30"],
    ["Asia/Hong_Kong", "2026-12-21T00:30:00Z", "2026-12-21 08:30"],
    ["Asia/Hong_Kong", "2026-12-31T16:00:00Z", "2027-01-01 00:00"],
    ["Asia/Hong_Kong", "2028-02-28T16:05:00Z", "2028-02-29 00:05"],
    ["Asia/Hong_Kong", "2026-07-01T03:15:00Z", "2026-07-01 11:15"],
    ["UTC", "2026-12-20T16:30:00Z", "2026-12-20 16:30"],
    ["UTC", "2026-12-31T23:59:00Z", "2026-12-31 23:59"],
    ["America/Los_Angeles", "2026-12-21T08:00:00Z", "2026-12-21 00:00"],
    // the spring change: 02:00 EST becomes 03:00 EDT at 07:00 UTC
    ["America/New_York", "2026-03-08T06:59:00Z", "2026-03-08 01:59"],
    ["America/New_York", "2026-03-08T07:30:00Z", "2026-03-08 03:30"],
  ])("in %s, %s is %s", (zone, instant, expected) => {
    // The clock gives minutes since midnight, so 510 is split into 08:30 and 1439 into 23:59.
    const { year, month, day, minute } = wallClock(Date.parse(instant), zone);
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(`${year}-${pad(month)}-${pad(day)} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`).toBe(expected);
  });
});

describe("wallClock, asked in turn", () => {
  it("answers each zone's own clock, also at the turn of a minute and when the zones take turns", () => {
    // The last millisecond of a minute, so that one more moves on to the next minute.
    const at = Date.parse("2026-12-20T15:59:59.999Z");
    // The order matters: an answer remembered without its zone, or kept past its minute, would
    // show up here. The last call goes back in time and must not get the newer clock.
    const seen = [
      wallClock(at, "Asia/Hong_Kong"),
      wallClock(at, "UTC"),
      wallClock(at + 1, "Asia/Hong_Kong"),
      wallClock(at + 1, "UTC"),
      wallClock(at, "Asia/Hong_Kong"),
    ].map(({ year, month, day, minute }) => [year, month, day, minute]);
    expect(seen).toEqual([
      [2026, 12, 20, 23 * 60 + 59],
      [2026, 12, 20, 15 * 60 + 59],
      [2026, 12, 21, 0],
      [2026, 12, 20, 16 * 60],
      [2026, 12, 20, 23 * 60 + 59],
    ]);
  });
});

describe("calendar days", () => {
  // December makes daysInMonth step over the year's end, and February appears with 28 and 29 days.
  it.each([
    [2026, 12, 20, "日", 31],
    [2026, 12, 21, "一", 31],
    [2027, 1, 1, "五", 31],
    [2026, 2, 1, "日", 28],
    [2028, 2, 29, "二", 29],
    [2026, 4, 30, "四", 30],
  ])("%i-%i-%i is a 星期%s in a month of %i days", (year, month, day, weekday, days) => {
    expect([weekdayOf(year, month, day), daysInMonth(year, month)]).toEqual([weekday, days]);
  });
});

describe("timeZoneName", () => {
  // Names are matched without regard to case and answered in canonical spelling; Intl throws for
  // an unknown zone, which timeZoneName turns into undefined.
  it.each([
    ["Asia/Hong_Kong", "Asia/Hong_Kong"],
    ["asia/hong_kong", "Asia/Hong_Kong"],
    ["utc", "UTC"],
    ["Mars/Olympus", undefined],
    ["UTC+8", undefined],
    ["", undefined],
  ])("gives %j as %j", (name, expected) => {
    expect(timeZoneName(name)).toBe(expected);
  });
});
