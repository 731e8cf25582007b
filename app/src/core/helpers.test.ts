/*
 * Pins the exact output of the date, emptiness and error-list helpers on fixed inputs, so no case
 * depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { errorText, isEmptyList, today } from "./helpers";

describe("helpers", () => {
  it("gives today's local date at midnight whatever the time of day", () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(today(new Date(2024, 2, 5, 23, 59, 59))).toBe("2024-03-05 00:00:00.000");
    expect(today(new Date(2024, 2, 5, 0, 0, 1))).toBe("2024-03-05 00:00:00.000");
  });

  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [[1], false],
    [{}, false],
    ["", false],
  ])("isEmptyList(%j) is %s", (value, expected) => {
    expect(isEmptyList(value)).toBe(expected);
  });

  it("shows every message whole on its own line, commas and all", () => {
    // The newline only separates messages, so one message has none and an empty list gives empty
    // text.
    expect(errorText(["請填寫原因", "日期 2024-03-05, 已過"])).toBe("* 請填寫原因\n* 日期 2024-03-05, 已過");
    expect(errorText("一個錯誤")).toBe("* 一個錯誤");
    expect(errorText([])).toBe("");
  });
});
