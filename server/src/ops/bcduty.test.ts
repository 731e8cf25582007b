import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anyString, someText } from "../test-support/matchers.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startTestServer();
  for (const staffNo of ["100231", "200118"]) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

async function duty(staffNo: string) {
  const res = await server.call(tokens[staffNo], "BCDUTY/getDuty", { bc: Number(staffNo), emp_no: Number(staffNo), ver: 7 });
  expect(res.status).toBe(200);
  return (res.body as { payload: { data: Record<string, unknown> } }).payload.data;
}

describe("BCDUTY/getDuty", () => {
  it("gives the day's rows with the page's banner and pop-up", async () => {
    const data = await duty("100231");
    expect(data.title).toBe("今日更份");
    expect(data.topBanner).toEqual({ text: someText, bc: "yellow", fontSize: 16 });
    expect(data.popup).toEqual({ id: 12, content: someText, autoHide: 0 });
    const list = data.list as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(3);
    for (const row of list) expect(row).toMatchObject({ l: anyString, t: anyString, r: anyString });
    // the first row carries the server's local date
    const today = new Date(server.clock.now).toLocaleDateString("sv-SE");
    expect(String(list[0].t).startsWith(`${today} (星期`)).toBe(true);
  });

  it("gives each captain his own duty", async () => {
    const [a, b] = await Promise.all([duty("100231"), duty("200118")]);
    expect(a.list).not.toEqual(b.list);
  });

  it("refuses the duty of another captain", async () => {
    const res = await server.call(tokens["100231"], "BCDUTY/getDuty", { bc: 200118, emp_no: 200118 });
    expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: ["員工編號與登入帳戶不符"] } });
  });
});
