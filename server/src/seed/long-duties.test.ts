import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../db/open-database.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";
import { fillLongDuty } from "./long-duties.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function dutyList(staffNo: string) {
  const token = await server.login(staffNo);
  const res = await server.call(token, "BCDUTY/getDuty", { bc: Number(staffNo), emp_no: Number(staffNo), ver: 7 });
  expect(res.status).toBe(200);
  return (res.body as { payload: { data: { list: Record<string, unknown>[]; highlight: number } } }).payload.data;
}

describe("long duty lists", () => {
  it("are answered by the running server once written into its data folder, and touch no other captain", async () => {
    const other = await dutyList("100231");
    // Another connection to the server's database, as the benchmark's separate process has.
    const db = openDatabase(server.dataDir);
    try {
      fillLongDuty(db, "100457", 10_000);
      fillLongDuty(db, "200118", 20);
      // Filled twice: replaced, not added to.
      fillLongDuty(db, "200118", 20);
    } finally {
      db.close();
    }
    const long = await dutyList("100457");
    // The date row comes first; no trip is the current one, so the list opens at its top.
    expect(long.list).toHaveLength(10_001);
    expect(long.highlight).toBe(-1);
    expect(long.list[1]).toMatchObject({ l: "1", r: "1A", s: "車隊編號 ATE 100" });
    expect(long.list[2]).not.toHaveProperty("s");
    expect(long.list[10_000]).toMatchObject({ l: "10000", t: expect.stringContaining("第 10000 班") as unknown });
    expect((await dutyList("200118")).list).toHaveLength(21);
    expect((await dutyList("100231")).list).toEqual(other.list);
  });
});
