/*
 * Runs the job-posting operations against a test server as one captain: the search list, the
 * ranked list and the saving of a new ranking. The helpers unwrap the answers, and the tests send
 * the post records back as the search list gave them. The order of the tests matters: the first
 * three rely on the seeded ranking, which the fourth replaces.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

/**
 * Has to equal the month the server currently accepts, or every save below would be refused.
 */
const SCHMONTH = "2027-02";

type Data = Record<string, unknown>;
type Row = {
  l: string;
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
 * Turns null data into an empty object and a missing message into no errors, so a successful save
 * reads as an empty error list.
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
    const { data } = await call("BCPOSTING/getList", {});
    expect(data.title).toBe("崗位搜尋");
    const list = data.list as Row[];
    expect(list.length).toBeGreaterThan(200);
    expect(list[0]).toMatchObject({ t: "九龍灣車廠 KB / 1A 線 / 早更 / 車長 / KB001", r: "名額 2", clk: 1 });
    expect(list.find((r) => r.data.vacancy_code === "KB006")).toMatchObject({ r: "已截止", clk: 0, bc: "grey" });
    const twice = list.filter((r) => r.data.depot_code === "KB" && r.data.vacancy_code === "KB001");
    expect(twice).toHaveLength(2);
    // The two KB001 postings differ in post id, and an unranked post's rank is 100 plus that id,
    // so no two entries share a rank.
    expect(new Set(list.map((r) => r.data.rank)).size).toBe(list.length);
    expect(list.some((r) => r.clk === 0)).toBe(true);
  });

  it("gives the ranked list with its month and widths", async () => {
    const data = await ranked();
    expect(codes(data.list)).toEqual(["KB003", "CW010", "KB001"]);
    expect((data.list as Row[]).map((r) => r.data.rank)).toEqual([1, 2, 3]);
    expect(data).toMatchObject({ title: "職位申請 (2027-02)", params: { schmonth: "2027-02" }, left: 80, button: "/searchpost" });
    expect((data.list as Row[])[0]).toMatchObject({ l: "九龍灣", t: "1A 線 / 晚更 / 車長", r: "KB003" });
  });

  it("refuses a wrong list whole and keeps the stored order", async () => {
    const list = await posts();
    const open = list.filter((r) => r.clk === 1).map((r) => r.data);
    const closed = list.find((r) => r.clk === 0)?.data;
    // Each input breaks one rule only, so one message is expected. The first is an object instead
    // of an array and is refused before any entry is looked at; the last is named by its vacancy
    // code because no post has that id.
    const cases: [unknown, string, string[]][] = [
      [{ a: 1 }, SCHMONTH, ["申請資料格式不正確"]],
      [open.slice(0, 11), SCHMONTH, ["最多只可申請 10 個職位"]],
      [open.slice(0, 2), "2026-01", ["申請月份已過, 請重新整理"]],
      [[open[0], open[0]], SCHMONTH, ["職位 KB001 重複"]],
      [[closed], SCHMONTH, ["職位 KB006 已截止申請"]],
      [[{ post_id: 999999, vacancy_code: "XX1" }], SCHMONTH, ["找不到職位 XX1"]],
    ];
    for (const [input, schmonth, expected] of cases) {
      expect((await call("BCPOSTING/saveData", { input, schmonth })).errors).toEqual(expected);
    }
    // Read after all the refusals, so a partial store by any of them would show.
    expect(codes((await ranked()).list)).toEqual(["KB003", "CW010", "KB001"]);
  });

  it("stores the order sent, also a list of 10 and an empty one", async () => {
    const list = (await posts()).filter((r) => r.clk === 1);
    // Picked out of list order on purpose of the check: sorting by position or id would give a
    // different result from the order sent. The records still carry their unranked ranks, which
    // saving ignores in favour of position.
    const chosen = [list[7].data, list[2].data, list[40].data];
    expect((await call("BCPOSTING/saveData", { input: chosen, schmonth: SCHMONTH })).errors).toEqual([]);
    expect(codes((await ranked()).list)).toEqual(chosen.map((d) => d.vacancy_code));
    // Ten posts, exactly the maximum, while eleven were refused above.
    const most = list.slice(20, 30).map((r) => r.data);
    expect((await call("BCPOSTING/saveData", { input: most, schmonth: SCHMONTH })).errors).toEqual([]);
    expect(codes((await ranked()).list)).toEqual(most.map((d) => d.vacancy_code));
    // An empty list is valid and clears the ranking.
    expect((await call("BCPOSTING/saveData", { input: [], schmonth: SCHMONTH })).errors).toEqual([]);
    expect((await ranked()).list).toEqual([]);
  });

  it("sends with each post the texts of its ranked entry, as the ranked list then shows it", async () => {
    const post = (await posts()).find((r) => r.data.vacancy_code === "CW011")!;
    expect(post).toMatchObject({
      t: "柴灣車廠 CW / 5C 線 / 晚更 / 車長 / CW011",
      ranked: { l: "柴灣", t: "5C 線 / 晚更 / 車長", r: "CW011" },
    });
    expect((await call("BCPOSTING/saveData", { input: [post.data], schmonth: SCHMONTH })).errors).toEqual([]);
    const [entry] = (await ranked()).list as Row[];
    // Only the three texts are compared, because the ranked entry also carries its data record.
    expect({ l: entry.l, t: entry.t, r: entry.r }).toEqual((post as Row & { ranked: object }).ranked);
  });
});
