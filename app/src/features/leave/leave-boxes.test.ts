/*
 * Checks the colour rules of a period's box and the caption built for it. Each table row gives a
 * box and the whole look expected of it, so a change to one rule shows up in the other fields too.
 * Expected colours are mostly read from bcMap, so the tests follow the palette and pin only which
 * key is used.
 */
import { describe, expect, it } from "vitest";
import { bcMap } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import { boxLook, caption } from "./leave-boxes";

/**
 * The fallback for a border colour that the map does not know, written out because boxLook's own
 * constant is not exported.
 */
const GREY = "#9e9e9e";

describe("a period's box", () => {
  // The cases rest on absent keys as much as on values: a box without clk is dim yet tappable,
  // while clk 0 is dim and not tappable.
  it.each<[string, JsonMap, { border: string; text: string | undefined; background: string; tappable: boolean }]>([
    ["clk 1: black border and text", { clk: 1 }, { border: "#000000", text: "#000000", background: "#ffffff", tappable: true }],
    ["no clk: the dim border, and tappable", {}, { border: bcMap.dim, text: bcMap.dim, background: "#ffffff", tappable: true }],
    [
      "clk 0: not tappable",
      { clk: 0, bc: "red" },
      { border: bcMap.dim, text: bcMap.dim, background: bcMap.red, tappable: false },
    ],
    [
      "bdc wins over clk",
      { clk: 1, bdc: "orange" },
      { border: bcMap.orange, text: bcMap.orange, background: "#ffffff", tappable: true },
    ],
    [
      "an unknown bdc: grey border, default text",
      { bdc: "teal" },
      { border: GREY, text: undefined, background: "#ffffff", tappable: true },
    ],
    [
      "clr sets the text alone",
      { clk: 1, clr: "red" },
      { border: "#000000", text: bcMap.red, background: "#ffffff", tappable: true },
    ],
    [
      "an unknown bc: white",
      { bc: "teal", bdc: "green" },
      { border: bcMap.green, text: bcMap.green, background: "#ffffff", tappable: true },
    ],
  ])("%s", (_name, box, look) => {
    expect(boxLook(box)).toEqual(look);
  });

  it("names its dialog by the month, the text and the remark", () => {
    expect(caption({ l: "2月" }, { t: "1-15", r: "尚餘 3 個名額" })).toBe("2月1-15 - 尚餘 3 個名額");
    // Without a remark the separator stays, trailing space included.
    expect(caption({ l: "2月" }, { t: "1-15" })).toBe("2月1-15 - ");
  });
});
