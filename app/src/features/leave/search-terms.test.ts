/*
 * Checks which titles a search text keeps and which posts a list of ranked entries removes. Both
 * tables compare whole results in order, so a title too many or too few fails as well.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json";
import { matcher, withoutRanked } from "./search-terms";

const TITLES = ["九龍灣 KB / 1A 線 / 早更", "九龍灣 KB / 2 線 / 晚更", "柴灣 CW / 1A 線 / 晚更", "ABC (夜) + 1"];
/**
 * "KB//早更" splits into "kb", "" and "早更"; the empty term is part of every title, so the doubled
 * separator changes nothing.
 */
const found = (text: string) => TITLES.filter(matcher(text));

describe("the search terms", () => {
  it.each([
    ["A/B", "KB/晚更", ["九龍灣 KB / 2 線 / 晚更"]],
    ["B A with a blank", "晚更 KB", ["九龍灣 KB / 2 線 / 晚更"]],
    ["in any order", "晚更/1a", ["柴灣 CW / 1A 線 / 晚更"]],
    ["ignoring case", "abc", ["ABC (夜) + 1"]],
    ["a ( as typed", "(夜", ["ABC (夜) + 1"]],
    ["a + and a * as typed", "+ 1", ["ABC (夜) + 1"]],
    ["a pattern's syntax as text", ".*", []],
    ["two separators in a row", "KB//早更", ["九龍灣 KB / 1A 線 / 早更"]],
  ])("%s", (_name, text, expected) => {
    expect(found(text)).toEqual(expected);
  });
});

describe("the posts ranked already", () => {
  const post = (t: string, depot: string, vacancy: string): JsonMap => ({
    t,
    data: { depot_code: depot, vacancy_code: vacancy },
  });
  const ranked = (depot: string, vacancy: string): JsonMap => ({ data: { rank: 1, depot_code: depot, vacancy_code: vacancy } });

  it.each([
    ["one entry drops one of two posts with its codes", [ranked("KB", "KB001")], ["KB001 again", "CW002"]],
    ["two entries drop both", [ranked("KB", "KB001"), ranked("KB", "KB001")], ["CW002"]],
    ["both codes must match", [ranked("KB", "CW002"), ranked("CW", "KB001")], ["KB001", "KB001 again", "CW002"]],
  ])("%s", (_name, entries, expected) => {
    // The first two posts share both codes and differ only in "t", so the titles left show that
    // one entry removes the earlier post and leaves "KB001 again".
    const posts = [post("KB001", "KB", "KB001"), post("KB001 again", "KB", "KB001"), post("CW002", "CW", "CW002")];
    expect(withoutRanked(posts, entries).map((p) => p.t)).toEqual(expected);
  });
});
