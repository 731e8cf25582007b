import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

// What one demo screen says must not contradict another: the captains meet both.

type Data = Record<string, unknown>;
type Row = Record<string, unknown>;
const CAPTAINS = ["100231", "100457", "200118"] as const;

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // The clock moves by days; the sessions outlive that.
  server = await startTestServer({ tokenTtlSeconds: 365 * 86400 });
  for (const staffNo of CAPTAINS) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

async function call(staffNo: string, operation: string, payload: Data = {}): Promise<Data> {
  const res = await server.call(tokens[staffNo], operation, { bc: Number(staffNo), emp_no: Number(staffNo), ver: 7, ...payload });
  const body = res.body as { payload: { data: Data }; message: unknown };
  expect([res.status, body.message]).toEqual([200, null]);
  return body.payload.data;
}

describe("the duty page's pop-up", () => {
  it.each([
    ["100231", "九龍灣車廠", "東涌車廠"],
    ["100457", "九龍灣車廠", "東涌車廠"],
    ["200118", "東涌車廠", "九龍灣車廠"],
  ])("of %s names a depot of his own fleet (%s), not the other fleet's", async (staffNo, own, other) => {
    const popup = (await call(staffNo, "BCDUTY/getDuty")).popup as { content: string } | undefined;
    expect(popup?.content).toContain(own);
    expect(popup?.content).not.toContain(other);
  });
});

describe("a month box held by an application", () => {
  // The module's table lists the same applications: green there is approved leave.
  it.each([
    ["100231", "1月", "16-31", "green"],
    ["100231", "5月", "1-15", "blue"],
    ["100457", "7月", "16-31", "blue"],
    ["200118", "2月", "16-28", "green"],
  ])("of %s, %s %s, is %s: green only once it is approved", async (staffNo, month, box, bc) => {
    const record = await call(staffNo, "BCANNUALLEAVE/getRecord");
    const approved = ((record.list as Row[]).find((s) => s.title === "已批核")?.nd ?? []) as Row[];
    const rows = (await call(staffNo, "BCANNUALLEAVE/getList")).list as Row[];
    const held = ((rows.find((r) => r.l === month)?.nd ?? []) as Row[]).find((b) => b.t === box);
    expect(held).toMatchObject({ clk: 0, bc });
    expect(approved.some((r) => r.l === month)).toBe(bc === "green");
  });
});

describe("the notices", () => {
  it.each([
    ["100231", ["GN26-118", "GN26-115", "GN26-110", "KB26-041", "GN26-101.pdf", "GN26-106"]],
    ["200118", ["GN26-118", "GN26-115", "FN26-112", "FN26-108.pdf", "GN26-101.pdf", "GN26-106"]],
  ])("of %s are named by the numbers printed on them, as the operator names them", async (staffNo, names) => {
    const rows = (await call(staffNo, "BCNOTICE/getData", { route: [] })).list as Row[];
    expect(rows.map((r) => r.s)).toEqual(names);
    const page = await fetch(`${server.baseUrl}ostrawebsite/AnnouncementPicture.ashx?url=${names[0]}`);
    expect(await page.text()).toContain(`編號：${names[0]}`);
  });
});
