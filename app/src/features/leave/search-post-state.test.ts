/*
 * Checks how the post search loads, narrows, picks and hands back its rows. `open` pushes the
 * route, builds the state on that entry with the same ranked list and waits for the load, after
 * which the tests call the state's methods directly. The state keeps all its posts in `pageData`
 * and those shown in `_list`, with each pick stored in its row, and most cases turn on how these
 * differ. The scripted server takes its data from `answer`, which a test may replace before
 * opening.
 */
import type { ComponentType } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Json, JsonMap } from "../../core/json";
import { signedInScriptedServer } from "../../core/test-support/scripted-server";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import type { ScreenProps } from "../../navigation/routes";
import { _SearchPost } from "./search-post-state";

const Screen: ComponentType<ScreenProps<"/searchpost">> = () => null;

const server = signedInScriptedServer();
let screens: _SearchPost[];
let answer: () => Json;

/**
 * The rank is 100 plus the digits of the vacancy code, so "KB2" gets 102 and the two "KB1" posts
 * share both their codes and rank 101.
 */
const post = (t: string, depot: string, vacancy: string, clk = 1): JsonMap => ({
  t,
  clk,
  data: { rank: 100 + Number(vacancy.replace(/\D/g, "")), depot_code: depot, vacancy_code: vacancy },
});
const OFFERED = () => ({
  list: [
    post("九龍灣 KB / 1A 線 / 早更", "KB", "KB1"),
    post("九龍灣 KB / 1A 線 / 早更 (補招)", "KB", "KB1"),
    post("九龍灣 KB / 2 線 / 晚更", "KB", "KB2"),
    post("柴灣 CW / 1A 線 / 晚更", "CW", "CW3"),
    post("柴灣 CW / 8 線 / 早更 (已截止)", "CW", "CW4", 0),
  ],
});

beforeEach(() => {
  screens = [];
  answer = OFFERED;
  server.script(() => ({ body: JSON.stringify({ payload: { data: answer() }, message: null }) }));
});

afterEach(async () => {
  // Each screen finishes its pending work before it is disposed of, so that no load runs on into
  // the next test.
  for (const s of screens) {
    await s.settled();
    s.dispose();
  }
});

async function open(ranked: JsonMap[] = [{ data: { rank: 1, depot_code: "KB", vacancy_code: "KB1" } }]) {
  const nav = new Navigator({ "/searchpost": Screen }, "/login");
  let result: unknown = "open";
  // Not awaited, as the promise settles only when the screen is popped; until then `result` reads
  // "open", which no real result equals.
  void nav.push("/searchpost", { list: ranked }).then((r) => (result = r));
  const s = new _SearchPost({ nav, entry: nav.top, services: testServices() }, { list: ranked });
  screens.push(s);
  s.initState();
  await s.settled();
  return { s, result: async () => (await Promise.resolve(), result) };
}

const shownTitles = (s: _SearchPost) => s._list.map((r) => r.t);

describe("the post search", () => {
  it("leaves out one post per ranked entry with its codes, and starts with nothing picked", async () => {
    const { s } = await open();
    // The one ranked entry has the codes of two posts, yet only the first goes: an entry uses up a
    // single post.
    expect(shownTitles(s)).toEqual([
      "九龍灣 KB / 1A 線 / 早更 (補招)",
      "九龍灣 KB / 2 線 / 晚更",
      "柴灣 CW / 1A 線 / 晚更",
      "柴灣 CW / 8 線 / 早更 (已截止)",
    ]);
    expect(s._list.every((r) => r.sel === false)).toBe(true);
  });

  it("hands back only the picked rows that the search shows, and a row without clk 1 is not handed back", async () => {
    const { s, result } = await open([]);
    const [, , kb2, cw3] = s._list;
    s._toggle(kb2);
    s._toggle(cw3);
    // Both words must occur in a title, in whatever order. The CW3 row keeps its pick but is no
    // longer shown, so `back` leaves it out.
    s._processSearch("晚更 KB");
    expect(shownTitles(s)).toEqual(["九龍灣 KB / 2 線 / 晚更"]);
    expect(await s.back()).toBe(false);
    expect(await result()).toEqual({ list: [kb2] });
  });

  it("keeps the picks when the search ends, and loses them to a reload", async () => {
    const { s } = await open([]);
    s._toggle(s._list[3]);
    // a "(" is looked for as it is
    s._processSearch("(");
    expect(shownTitles(s)).toEqual(["九龍灣 KB / 1A 線 / 早更 (補招)", "柴灣 CW / 8 線 / 早更 (已截止)"]);
    s._processSearch("");
    // An empty search returns early and keeps the two rows found; it takes `_clear` to bring all
    // the posts back.
    expect(s._list).toHaveLength(2);
    s._clear();
    expect(s._list.filter((r) => r.sel === true).map((r) => r.t)).toEqual(["柴灣 CW / 1A 線 / 晚更"]);
    await s._getData();
    expect(s._list.filter((r) => r.sel === true)).toEqual([]);
  });

  it("searches all the posts at every search, not the rows the search before left", async () => {
    const { s } = await open([]);
    s._processSearch("早更");
    expect(shownTitles(s)).toEqual([
      "九龍灣 KB / 1A 線 / 早更",
      "九龍灣 KB / 1A 線 / 早更 (補招)",
      "柴灣 CW / 8 線 / 早更 (已截止)",
    ]);
    // No evening post is among the rows of the first search, so these two can only come from the
    // full list.
    s._processSearch("晚更");
    expect(shownTitles(s)).toEqual(["九龍灣 KB / 2 線 / 晚更", "柴灣 CW / 1A 線 / 晚更"]);
  });

  it.each([
    ["0 and 100 wide in size 14 by default", {}, ["width:0;font-size:14px", "font-size:14px", "width:100px;font-size:14px"]],
    [
      "in the widths and sizes of the data",
      { left: 60, right: 90, leftFont: 18, midFont: 16, rightFont: 12 },
      ["width:60px;font-size:18px", "font-size:16px", "width:90px;font-size:12px"],
    ],
  ])("draws the columns %s", async (_name, layout, styles) => {
    answer = () => ({ ...OFFERED(), ...layout });
    const { s } = await open([]);
    // The first post can be tapped, so its content sits in a button and the first closing div is
    // the row's own. The middle column sets no width, hence its font size alone.
    const row = /<div role="listitem".*?<\/div>/.exec(renderToStaticMarkup(s.body()))?.[0] ?? "";
    expect([...row.matchAll(/<span class="corvane-(?:search-l|drc-t|search-r)" style="([^"]*)"/g)].map((m) => m[1])).toEqual(
      styles,
    );
  });

  it("hands back an empty list when nothing is picked", async () => {
    const { s, result } = await open();
    await s.back();
    expect(await result()).toEqual({ list: [] });
  });
});
