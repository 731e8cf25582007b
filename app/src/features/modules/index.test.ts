/*
 * Checks the class chosen per node code; lower-case "leaveandpost" gets _BCApp because the switch
 * compares case exactly.
 */
import { describe, expect, it } from "vitest";
import { _BCApp, _DRCApp, _LOGApp, _UTApp, moduleStateFor } from ".";

describe("the module screen of a top-level node", () => {
  it.each([
    ["logistic", _LOGApp],
    ["LeaveAndPost", _DRCApp],
    ["util", _UTApp],
    ["bcHome", _BCApp],
    ["leaveandpost", _BCApp],
  ])("%s", (code, state) => {
    expect(moduleStateFor(code)).toBe(state);
  });
});
