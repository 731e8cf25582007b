/*
 * Checks the list rules as plain functions, with no screen or server. The entries are built by
 * rank, since rank is what `firstMoved` compares and what a submission carries. Several of the
 * functions write into the objects they are given, so the cases build or copy their input.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json";
import { firstMoved, picksThatFit, submission, withSummary } from "./ranked-list";

const entry = (rank: number, extra: JsonMap = {}): JsonMap => ({ t: `post ${rank}`, data: { rank }, ...extra });
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

describe("the annual-leave summary", () => {
  it.each([
    ["before the sections", [{ title: "申請中", nd: [] }]],
    ["also when there are none", []],
  ])("comes first, on blue, %s", (_name, list) => {
    // `withSummary` puts a new array into the reply and leaves the table's `list` unchanged, so
    // the expected value can spread it.
    const data = withSummary({ summary: { title: "2027 年度年假", l: "應得 18 日", t: "已申請 8 日", r: "尚餘 10 日" }, list });
    expect(data.list).toEqual([
      { title: "2027 年度年假", nd: [{ l: "應得 18 日", t: "已申請 8 日", r: "尚餘 10 日", bc: "blue" }] },
      ...list,
    ]);
  });
});

describe("a changed order", () => {
  it.each([
    ["back where it was", [1, 2, 3, 4], -1],
    ["the third to the top", [3, 1, 2, 4], 0],
    ["the last two swapped", [1, 2, 4, 3], 2],
  ])("is found at the first position that differs: %s", (_name, order, at) => {
    // Both sides are built separately, so entries can only match by rank. For 1, 2, 4, 3 the first
    // two positions agree, then 4 meets 3 at index 2.
    expect(
      firstMoved(
        entries(4),
        order.map((r) => entry(r)),
      ),
    ).toBe(at);
  });
});

describe("picked posts", () => {
  it.each([
    ["8 ranked and 5 picked: the first 2", 8, 5, ["p1", "p2"]],
    ["10 ranked: none", 10, 3, []],
    ["3 ranked and 2 picked: both", 3, 2, ["p1", "p2"]],
  ])("fit into ten, in yellow, in the order picked: %s", (_name, ranked, picked, expected) => {
    const picks = Array.from({ length: picked }, (_, i): JsonMap => ({ t: `p${i + 1}`, data: { rank: 100 + i } }));
    // Eight ranked leave 10 - 8 = 2 places, so p3 to p5 are dropped; three leave 7, enough for
    // both picks.
    const fit = picksThatFit(entries(ranked), picks);
    expect(fit.map((e) => e.t)).toEqual(expected);
    expect(fit.every((e) => e.bc === "yellow")).toBe(true);
  });
});

describe("a picked post", () => {
  const search = { l: "", t: "柴灣車廠 CW / 5C 線 / 晚更 / 車長 / CW011", r: "名額 3", data: { rank: 140 } };
  it.each<[string, JsonMap, string[]]>([
    [
      "with its ranked texts reads as a stored entry",
      { ranked: { l: "柴灣", t: "5C 線 / 晚更 / 車長", r: "CW011" } },
      ["柴灣", "5C 線 / 晚更 / 車長", "CW011"],
    ],
    ["without them keeps its search row's texts", {}, ["", "柴灣車廠 CW / 5C 線 / 晚更 / 車長 / CW011", "名額 3"]],
  ])("%s", (_name, extra, expected) => {
    // The spread makes a copy, as `picksThatFit` writes the texts and "bc" into the post itself
    // and `search` serves both cases.
    const [added] = picksThatFit(entries(2), [{ ...search, ...extra }]);
    expect([added.l, added.t, added.r]).toEqual(expected);
    expect(added).toMatchObject({ bc: "yellow", data: { rank: 140 } });
  });
});

describe("a submission", () => {
  it("sends the data of every entry in list order, and an empty list as []", () => {
    // Rank 2 stays ahead of rank 1: the order sent is the list's, and "t" and "bc" are left
    // behind.
    expect(submission([entry(2, { bc: "yellow" }), entry(1)])).toEqual([{ rank: 2 }, { rank: 1 }]);
    expect(submission([])).toEqual([]);
  });
});
