/*
 * Checks the pure helpers that turn a list object from the server into what its rows show and do,
 * with no rendering involved. Plain data goes in and the returned value is compared, so the tables
 * of cases state the rules for options, text, colours, scrolling, touches and row shape. The
 * highlight index links several groups: it decides which rows count as past and where the
 * automatic scroll goes. Only the height guess keeps state between calls, so its cases depend on
 * the order of their measurements.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonMap } from "../../core/json";
import {
  autoScroll,
  clrColour,
  listItems,
  readListOptions,
  ROW_AMBER,
  ROW_GREY,
  ROW_WHITE,
  rowBackground,
  RowHeightGuess,
  rowShape,
  rowText,
  takesTouches,
  TEXT_BLACK,
  TEXT_FADED,
  textOf,
  touchKind,
} from "./list-rows";

describe("list options", () => {
  it("reads the defaults from a bare list object and the server's values when given", () => {
    // toEqual treats an undefined property like a missing one, so the undefined entries only
    // require that no value appears there.
    expect(readListOptions({ list: [] })).toEqual({
      highlight: -1,
      leftFont: 20,
      midFont: 14.5,
      rightFont: 14.5,
      left: undefined,
      buttonRight: undefined,
      summary: undefined,
      listTitle: "",
    });
    // Two values change type on the way: left is text and comes back as the number 80, and the
    // summary's l is a number and comes back as "12".
    const given = readListOptions({
      list: [],
      highlight: 7,
      leftFont: 16,
      midFont: 18,
      rightFont: 12,
      left: "80",
      buttonRight: "申請",
      summary: { title: "年假", l: 12 },
      listTitle: "記錄",
    });
    expect(given).toEqual({
      highlight: 7,
      leftFont: 16,
      midFont: 18,
      rightFont: 12,
      left: 80,
      buttonRight: "申請",
      summary: { title: "年假", l: "12" },
      listTitle: "記錄",
    });
    // Numeric text is accepted for the left width but not for fonts: "18" is not a number type, so
    // leftFont falls back to 20.
    expect([
      readListOptions({ left: 60 }).left,
      readListOptions({ left: "寬" }).left,
      readListOptions({ leftFont: "18" }).leftFont,
    ]).toEqual([60, undefined, 20]);
  });

  it("has no rows without a list and copies the rows it has", () => {
    const rows: Json[] = [{ t: "a" }];
    const list: JsonMap = { list: rows };
    expect(listItems(undefined)).toBeUndefined();
    expect(listItems({ title: "x" })).toBeUndefined();
    expect(listItems({ list: "x" })).toBeUndefined();
    const copy = listItems(list);
    expect(copy).toEqual(rows);
    // The copy is a new array, so reordering or filtering it leaves the list object alone; the row
    // objects inside are still shared.
    expect(copy).not.toBe(rows);
  });

  it.each<[Json | undefined, string]>([
    [undefined, ""],
    [null, ""],
    ["07:30", "07:30"],
    [12, "12"],
    [14.5, "14.5"],
    [true, "true"],
    [[1, "a"], "[1, a]"],
    [{ a: 1 }, "{a: 1}"],
  ])("shows %j as the text %j", (value, shown) => {
    expect(textOf(value)).toBe(shown);
  });
});

describe("row look", () => {
  it("marks the rows of highlight 7: 0 to 6 grey, italic and faded, 7 amber, later ones white", () => {
    const looks = Array.from({ length: 10 }, (_, i) => [rowBackground(i, 7), rowText({}, i, 7)]);
    const past = [ROW_GREY, { colour: TEXT_FADED, italic: true }];
    const plain = { colour: TEXT_BLACK, italic: false };
    // Seven past rows, one current and two later ones make up the ten built above.
    expect(looks).toEqual([...Array<unknown>(7).fill(past), [ROW_AMBER, plain], [ROW_WHITE, plain], [ROW_WHITE, plain]]);
  });

  // With −1 no index is equal to or below the highlight, so no row is current or past.
  it("shows every row white and upright without a highlight", () => {
    expect([0, 5].map((i) => [rowBackground(i, -1), rowText({}, i, -1)])).toEqual([
      [ROW_WHITE, { colour: TEXT_BLACK, italic: false }],
      [ROW_WHITE, { colour: TEXT_BLACK, italic: false }],
    ]);
  });

  // Eight digits carry alpha first while CSS wants it last, so "80008000" splits into 80 and
  // 008000 and becomes "#00800080".
  it.each<[Json | undefined, string | undefined]>([
    ["FFFF0000", "#ff0000ff"],
    ["80008000", "#00800080"],
    ["ff2196f3", "#2196f3ff"],
    ["2196F3", "#2196f3ff"],
    ["#FF0000", undefined],
    ["FFF", undefined],
    ["GGFF0000", undefined],
    ["FFFF00001", undefined],
    [4294901760, undefined],
    [undefined, undefined],
  ])("reads clr %j as %j", (clr, colour) => {
    expect(clrColour(clr)).toBe(colour);
  });

  // A clr replaces only the colour; the slant depends solely on the index being below the
  // highlight.
  it("colours a past row by its clr and leaves it italic; a malformed clr keeps the default colour", () => {
    expect(rowText({ clr: "FFFF0000" }, 0, 3)).toEqual({ colour: "#ff0000ff", italic: true });
    expect(rowText({ clr: "red" }, 0, 3)).toEqual({ colour: TEXT_FADED, italic: true });
    expect(rowText({ clr: "red" }, 4, 3)).toEqual({ colour: TEXT_BLACK, italic: false });
  });
});

describe("automatic scroll", () => {
  // The offset is (highlight − 3) × 44, so 7 gives 176. Row 3 is the boundary: it moves only when
  // the top is asked for, and 4 ignores that request.
  it.each<[number, boolean, ReturnType<typeof autoScroll>]>([
    [7, false, { offset: 176, curve: "linear" }],
    [4, true, { offset: 44, curve: "linear" }],
    [3, true, { offset: 0, curve: "decelerate" }],
    [-1, true, { offset: 0, curve: "decelerate" }],
    [3, false, undefined],
    [2, false, undefined],
    [-1, false, undefined],
  ])("highlight %i with isTop %s moves to %j", (highlight, isTop, move) => {
    expect(autoScroll(highlight, isTop)).toEqual(move);
  });
});

describe("touches", () => {
  // The last two columns can differ: a row that can only be deleted has no tap action yet must
  // still receive touches for the swipe.
  it.each<[string, Json, boolean, boolean, ReturnType<typeof touchKind>, boolean]>([
    ["tap operation", { t: "a" }, true, false, "tap", true],
    ["tap operation before the number", { t: "a", ph: "23456789" }, true, false, "tap", true],
    ["number only", { t: "a", ph: "23456789" }, false, false, "dial", true],
    ["nothing to do", { t: "a" }, false, false, "none", false],
    ["delete only", { t: "a" }, false, true, "none", true],
    ["empty item", {}, true, true, "none", false],
    ["not an item", "a", true, false, "none", false],
  ])("%s", (_, item, hasCall, hasDelete, kind, touches) => {
    expect([touchKind(item, hasCall), takesTouches(item, hasCall, hasDelete)]).toEqual([kind, touches]);
  });
});

describe("row height guess", () => {
  // A new height must be counted strictly more often than the current one to replace it. In 46,
  // 64, 46, 64, 46 the 64 only ever draws level, while in 46, 64, 64 its second count beats one.
  it.each<[string, number[], number, boolean[]]>([
    ["the first measurement replaces the initial guess", [46], 46, [true]],
    ["the initial guess confirmed", [45, 45], 45, [false, false]],
    ["alike rows: changed once", [46, 46, 46], 46, [true, false, false]],
    ["a taller row now and then does not move it", [46, 64, 46, 64, 46], 46, [true, false, false, false, false]],
    ["the height most often measured wins", [46, 64, 64], 64, [true, false, true]],
  ])("%s", (_, heights, guess, changes) => {
    const rows = new RowHeightGuess(45);
    expect(heights.map((height) => rows.record(height))).toEqual(changes);
    expect(rows.value).toBe(guess);
  });
});

describe("row shape", () => {
  // An empty or null second line still leaves a key on the item, so the row counts as one line (0)
  // and not as empty (2).
  it.each<[string, Json | undefined, number]>([
    ["one line", { l: "1", t: "1A", r: "1A" }, 0],
    ["a second line", { t: "1A", s: "車隊編號 ATE 217" }, 1],
    ["a second line given as a number", { t: "1A", s: 3 }, 1],
    ["an empty second line", { t: "1A", s: "" }, 0],
    ["a second line of null", { t: "1A", s: null }, 0],
    ["an empty item", {}, 2],
    ["not an item", "a", 2],
    ["nothing", undefined, 2],
  ])("%s", (_, item, shape) => {
    expect(rowShape(item)).toBe(shape);
  });
});
