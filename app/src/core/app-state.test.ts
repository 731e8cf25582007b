/*
 * Checks the colour lookup and the menu storing against literal expectations; the menu case leaves
 * its result in the shared AppState, which nothing here resets.
 */
import { describe, expect, it } from "vitest";
import { AppState, bcColour, storeMenu } from "./app-state";

describe("the colour names", () => {
  // The name toString is inherited by plain objects, so it gives undefined only because the lookup
  // accepts own keys; 3 stops at the string check.
  it.each([
    ["yellow", "#FFF9C4"],
    ["red", "#FFCDD2"],
    ["green", "#C8E6C9"],
    ["blue", "#BBDEFB"],
    ["orange", "#FFAB40"],
    ["dim", "#BDBDBD"],
    ["grey", "#BDBDBD"],
    ["black", "#000000"],
    ["tabb", "#757575"],
    ["purple", undefined],
    ["toString", undefined],
    [3, undefined],
  ])("%s is %s", (name, colour) => {
    expect(bcColour(name)).toBe(colour);
  });
});

describe("storing the menu", () => {
  it("keeps the server's order and leaves an absent item list absent", () => {
    const items = [{ code: "bcReport" }, { code: "bcDuty" }];
    storeMenu({ menu: [{ code: "bcHome", nd: items }, { code: "about" }, "not a node", { code: "util", nd: [] }] });
    expect(AppState.menu).toEqual([{ code: "bcHome", nd: items }, { code: "about" }, { code: "util", nd: [] }]);
    // The string entry was filtered out, but "about" came before it and so stays at index 1.
    expect(AppState.menu[1]).not.toHaveProperty("nd");
  });
});
