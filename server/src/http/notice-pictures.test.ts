/*
 * Checks the line breaking, the layout of every design and the rasterised formats of the notice
 * pages. The layout test reads the text elements back out of the SVG with a pattern, so it depends
 * on the attribute order that textLine writes: x, then y.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { designs, drawNoticeFile, FOOTER_TOP, noticePage, wrapText } from "./notice-pictures.js";

describe("wrapText", () => {
  it.each([
    ["breaks Chinese text by width", "一二三四五六", 4, 0, ["一二三四", "五六"]],
    ["keeps a comma at the end of the line rather than at the start of the next", "一二三，四五", 3, 0, ["一二三，", "四五"]],
    ["keeps a closing bracket with its text", "一二（三）四", 4, 0, ["一二（三）", "四"]],
    ["keeps numbers whole and drops the space at a break", "於 2026 年", 3, 0, ["於", "2026", "年"]],
    ["makes the first line narrower by the indent", "一二三四五六", 4, 2, ["一二", "三四五六"]],
    ["leaves a short text on one line", "各位車長：", 20, 0, ["各位車長："]],
  ])("%s", (_case, text, width, indent, lines) => {
    expect(wrapText(text, width, indent)).toEqual(lines);
  });
});

describe("the notice pages", () => {
  it.each(Object.keys(designs))("%s has its whole text above the footer, every paragraph drawn", (name) => {
    const design = designs[name];
    const svg = noticePage(design);
    const texts = [...svg.matchAll(/<text x="[\d.]+" y="([\d.]+)"[^>]*>([^<]*)<\/text>/g)].map((m) => ({
      y: Number(m[1]),
      text: m[2],
    }));
    // noticePage draws the footer's text last, so it is taken off before the others are held to
    // the limit.
    const footer = texts.pop();
    expect(footer?.y).toBeGreaterThan(FOOTER_TOP);
    // Comparing the text along with the result makes a failure name the line that sits too low.
    for (const t of texts) expect([t.text, t.y < FOOTER_TOP - 8]).toEqual([t.text, true]);
    // every character of the paragraphs and the signature is on the page, in order
    const drawn = texts.map((t) => t.text).join("");
    // Wrapping drops spaces at line breaks, so both sides are compared without white space.
    expect(drawn.replace(/\s/g, "")).toContain([...design.body, design.signature].join("").replace(/\s/g, ""));
  });
});

describe("pictures stored as PNG or JPEG", () => {
  it.each([
    ["image/png", "png"],
    ["image/jpeg", "jpeg"],
  ] as const)("are the same page rasterised, for a %s row", async (mime, format) => {
    // "uniform" is not a large design; a large one would measure 1240 × 1753.
    const bytes = await drawNoticeFile("uniform", mime);
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, 720, 1018]);
  });

  it("are not drawn for a design that is not known", () => {
    expect(drawNoticeFile("no-such-design", "image/svg+xml")).toBeUndefined();
  });
});
