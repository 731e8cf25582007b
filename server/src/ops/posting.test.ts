/*
 * Runs the posting operations against one test server that all cases share, logged in once as a
 * single captain. Small helpers fetch the posts and the ranked list, and most checks compare
 * vacancy codes in order. The cases depend on their order: the early ones expect the ranking the
 * server starts with, the refusals must leave it as it was, and the last case overwrites it and
 * ends with an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";
import { BAD_LIST, closedPost, CURRENT_SCHMONTH, repeatedPost, TOO_MANY, unknownPost, WRONG_MONTH } from "./posting.js";

type Data = Record<string, unknown>;
type Row = {
  t: string;
  r: string;
  clk: number;
  data: { rank: number; post_id: number; depot_code: string; vacancy_code: string };
};

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login("100231");
});
afterAll(() => server.close());

/**
 * A refusal arrives as null data with an error list. Both are defaulted, so a case can compare
 * errors with [] and read fields without null checks.
 */
async function call(op: string, payload: Data) {
  const res = await server.call(token, op, { emp_no: 100231, ...payload });
  const body = res.body as { payload: { data: Data | null }; message: { error?: string[] } | null };
  return { data: body.payload.data ?? {}, errors: body.message?.error ?? [] };
}
const posts = async () => (await call("BCPOSTING/getList", {})).data.list as Row[];
const ranked = async () => (await call("BCPOSTING/getRecord", {})).data;
const codes = (list: unknown) => (list as Row[]).map((r) => r.data.vacancy_code);

describe("BCPOSTING", () => {
  it("offers a few hundred posts, the ranked ones too, with one vacancy posted twice", async () => {
    const list = await posts();
    expect(list.length).toBeGreaterThan(200);
    const twice = list.filter((r) => r.data.depot_code === "KB" && r.data.vacancy_code === "KB001");
    expect(twice).toHaveLength(2);
    // An unranked post gets rank 100 + id, so the two KB001 posts still differ by rank although
    // they share a code.
    expect(new Set(list.map((r) => r.data.rank)).size).toBe(list.length);
    expect(list.some((r) => r.clk === 0)).toBe(true);
  });

  it("gives the ranked list with its month and widths", async () => {
    const data = await ranked();
    expect(codes(data.list)).toEqual(["KB003", "CW010", "KB001"]);
    expect((data.list as Row[]).map((r) => r.data.rank)).toEqual([1, 2, 3]);
    expect(data).toMatchObject({ params: { schmonth: CURRENT_SCHMONTH }, left: 80, button: "/searchpost" });
  });

  it("refuses a wrong list whole and keeps the stored order", async () => {
    const list = await posts();
    const open = list.filter((r) => r.clk === 1).map((r) => r.data);
    const closed = list.find((r) => r.clk === 0)?.data;
    // Each input breaks one rule, as saveData gathers messages over the whole list: 11 open posts
    // are one over MAX_RANKED, and the second copy of open[0] finds its id already noted.
    const cases: [unknown, string, string[]][] = [
      [{ a: 1 }, CURRENT_SCHMONTH, [BAD_LIST]],
      [open.slice(0, 11), CURRENT_SCHMONTH, [TOO_MANY]],
      [open.slice(0, 2), "2026-01", [WRONG_MONTH]],
      [[open[0], open[0]], CURRENT_SCHMONTH, [repeatedPost(open[0].vacancy_code)]],
      [[closed], CURRENT_SCHMONTH, [closedPost(closed?.vacancy_code ?? "")]],
      [[{ post_id: 999999, vacancy_code: "XX1" }], CURRENT_SCHMONTH, [unknownPost("XX1")]],
    ];
    for (const [input, schmonth, expected] of cases) {
      expect((await call("BCPOSTING/saveData", { input, schmonth })).errors).toEqual(expected);
    }
    expect(codes((await ranked()).list)).toEqual(["KB003", "CW010", "KB001"]);
  });

  it("stores the order sent, also an empty list", async () => {
    const list = (await posts()).filter((r) => r.clk === 1);
    // Picked out of list order, so storing them in list order would fail the check.
    const chosen = [list[7].data, list[2].data, list[40].data];
    expect((await call("BCPOSTING/saveData", { input: chosen, schmonth: CURRENT_SCHMONTH })).errors).toEqual([]);
    expect(codes((await ranked()).list)).toEqual(chosen.map((d) => d.vacancy_code));
    // An empty array passes the checks and replaces the three ranks just saved.
    expect((await call("BCPOSTING/saveData", { input: [], schmonth: CURRENT_SCHMONTH })).errors).toEqual([]);
    expect((await ranked()).list).toEqual([]);
  });
});
