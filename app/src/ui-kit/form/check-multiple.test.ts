/*
 * Replays box toggles through `update` and compares the stored text after each of them, then tests
 * `hasValue` and `trim` directly. A step works on the text the step before it left, so the order
 * within a row matters.
 */
import { describe, expect, it } from "vitest";
import { hasValue, trim, update } from "./check-multiple";

/** Applies toggles in turn: "+2" checks code 2, "-2" unchecks it. */
function run(start: string, steps: string[]): string[] {
  const seen: string[] = [];
  let stored = start;
  for (const step of steps) {
    stored = update(stored, step.slice(1), step.startsWith("+"));
    seen.push(stored);
  }
  return seen;
}

describe("checkMulitple", () => {
  // Unchecking 2 in "1,2" leaves "1,", because `trim` drops a leading comma but no trailing one.
  // Checking 3 then gives "1,,3", which collapses to "1,3".
  it.each<[string, string, string[], string[]]>([
    ["checks and unchecks from the empty text", "", ["+2", "+4", "-2"], ["2", "2,4", "4"]],
    ["keeps the trailing comma when the last code goes", "1,2", ["-2"], ["1,"]],
    ["closes the gap a removed code leaves", "1,", ["+3"], ["1,3"]],
    ["keeps a new entry's 0 in front", "0", ["+1", "+4"], ["0,1", "0,1,4"]],
    ["stores again what is already there", "1,3", ["+3", "-2"], ["1,3", "1,3"]],
    ["removes only the first occurrence", "2,2", ["-2"], ["2"]],
  ])("%s", (_name, start, steps, expected) => {
    expect(run(start, steps)).toEqual(expected);
  });

  it("finds codes as substrings and trims only doubled and leading commas", () => {
    expect(hasValue("0,1,4", "4")).toBe(true);
    expect(hasValue("0,1,4", "2")).toBe(false);
    expect([trim(",,1,,2,"), trim(""), trim(",")]).toEqual(["1,2,", "", ""]);
  });
});
