/*
 * Checks the pure conversions between stored time numbers, clock times and shown text, with no
 * form or dialog involved.
 */
import { describe, expect, it } from "vitest";
import { getTime, newRangeTimes, rangeText, timeOfNumber, _setTime } from "./time-range";

describe("time ranges", () => {
  it.each<[number, { h: number; m: number; hm: string }]>([
    [930, { h: 9, m: 30, hm: "09:30" }],
    [1745, { h: 17, m: 45, hm: "17:45" }],
    [5, { h: 0, m: 5, hm: "00:05" }],
    [0, { h: 0, m: 0, hm: "00:00" }],
  ])("getTime(%i)", (n, expected) => {
    expect(getTime(n)).toEqual(expected);
  });

  it("stores a picked pair as hours × 100 + minutes", () => {
    // 9 × 100 + 5 gives 905, so the minute keeps its two digits and splits back without loss.
    expect(_setTime({ hour: 9, minute: 5 }, { hour: 23, minute: 59 })).toEqual({ f: 905, t: 2359 });
    expect(timeOfNumber(905)).toEqual({ hour: 9, minute: 5 });
  });

  // The third row has both start keys, and "f" wins over "from_t". In the last, "0930" is read as
  // 930 while "早" is no number and shows as an empty time.
  it.each([
    [{ f: 930, t: 1100 }, "09:30 - 11:00"],
    [{ from_t: 930, to_t: 1100 }, "09:30 - 11:00"],
    [{ f: 800, from_t: 930, t: 900 }, "08:00 - 09:00"],
    [{ f: "0930", t: "早" }, "09:30 - --:--"],
  ])("shows %j as %s", (range, text) => {
    expect(rangeText(range)).toBe(text);
  });

  it("opens a new range at the time of day and two hours later, past midnight too", () => {
    // Two hours after 23:30 falls on the next day, but only the clock time is kept, so the end is
    // smaller than the start.
    expect(newRangeTimes(new Date(2024, 4, 1, 23, 30))).toEqual({
      start: { hour: 23, minute: 30 },
      end: { hour: 1, minute: 30 },
    });
    expect(newRangeTimes(new Date(2024, 4, 1, 9, 5))).toEqual({ start: { hour: 9, minute: 5 }, end: { hour: 11, minute: 5 } });
  });
});
