/*
 * Pins the pure naming and sizing rules of attachments with tables of inputs and exact results.
 * Nothing here touches files or images, so a failing row points straight at one rule.
 */
import { describe, expect, it } from "vitest";
import { safeName, shrinkSize, sizeText, splitName, uniquePath } from "./attachment-record";

describe("size text", () => {
  // The unit is chosen before rounding, so 1048575 bytes stay in KB and read "1024.00 KB".
  // Decimals vanish only for an exact multiple: 1024 ** 4 + 1 still shows "1.00 TB". Past PB there
  // is no larger unit, so the number just grows.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1500, "1.46 KB"],
    [2048, "2 KB"],
    [1024 * 1024 - 1, "1024.00 KB"],
    [1024 ** 2, "1 MB"],
    [1.5 * 1024 ** 2, "1.50 MB"],
    [3 * 1024 ** 3, "3 GB"],
    [1024 ** 4 + 1, "1.00 TB"],
    [2 * 1024 ** 5, "2 PB"],
    [4096 * 1024 ** 5, "4096 PB"],
  ])("of %d bytes is %j", (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe("the shrink rule", () => {
  // In the row 1025 × 1024, the height becomes 1024 * 1024 / 1025, about 1023.001, hence 1023. For
  // 480 × 1 the height is 0.5 and rounds to 1, so a very thin image keeps a visible side.
  it.each([
    // width, height, target, forced, result
    [4000, 3000, 1024, false, { width: 1024, height: 768 }],
    [4000, 3000, 240, true, { width: 240, height: 180 }],
    [3000, 4000, 1024, false, { width: 768, height: 1024 }],
    [3000, 4000, 240, true, { width: 180, height: 240 }],
    [800, 600, 1024, false, undefined],
    [800, 600, 240, true, { width: 240, height: 180 }],
    [200, 100, 1024, false, undefined],
    [200, 100, 240, true, { width: 240, height: 120 }],
    [1024, 1024, 1024, false, undefined],
    [1025, 1024, 1024, false, { width: 1024, height: 1023 }],
    // halves round away from zero
    [480, 1, 240, true, { width: 240, height: 1 }],
    [2048, 3, 1024, false, { width: 1024, height: 2 }],
    [5, 2048, 1024, false, { width: 3, height: 1024 }],
  ])("takes %d × %d to %d (forced %s) as %j", (width, height, target, forced, result) => {
    expect(shrinkSize(width, height, target, forced)).toEqual(result);
  });
});

describe("names", () => {
  // Only the last dot splits, and a leading dot counts too, which leaves ".profile" with an empty
  // base.
  it.each([
    ["/cache/a/IMG_0042.JPG", "IMG_0042", "JPG"],
    ["/cache/a/report.v2.pdf", "report.v2", "pdf"],
    ["/cache/a/README", "README", ""],
    ["/cache/a/.profile", "", "profile"],
    ["報告.docx", "報告", "docx"],
  ])("splits %j into %j and %j", (path, base, ext) => {
    expect(splitName(path)).toEqual({ base, ext });
  });

  // Separators become "_" while dots stay, so the climbing path turns into one harmless-looking
  // segment; names that are empty or all dots become "file".
  it.each([
    ["IMG_1.jpg", "IMG_1.jpg"],
    ["報告 (1).docx", "報告 (1).docx"],
    ["../../../etc/passwd", ".._.._.._etc_passwd"],
    ["..", "file"],
    [".", "file"],
    ["", "file"],
    ["a\\b\u0000c.txt", "a_b_c.txt"],
  ])("makes %j the safe segment %j", (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });

  it("numbers an output whose path a record already uses", () => {
    const taken = new Set(["/w/save/IMG_1.jpg", "/w/save/IMG_1_2.jpg", "/w/thumb/clip.png"]);
    // Numbering starts at 2 and "_2" is taken as well, so the search moves on to "_3".
    expect(uniquePath("/w/save", "IMG_1", "jpg", taken)).toBe("/w/save/IMG_1_3.jpg");
    expect(uniquePath("/w/thumb", "clip", "png", taken)).toBe("/w/thumb/clip_2.png");
    expect(uniquePath("/w/save", "README", "", taken)).toBe("/w/save/README");
  });
});
