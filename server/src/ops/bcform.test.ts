import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login("100231");
});
afterAll(() => server.close());

const DROPPED = ["不能登入系統", "遺失GreenRoad鎖匙"];

interface Option {
  l: unknown;
  info: unknown;
  sMsg: unknown;
  tp?: unknown;
}

describe("BCFORM/getCreateDetail", () => {
  it("gives the driving-event title and its seven options", async () => {
    const res = await server.call(token, "BCFORM/getCreateDetail", { bc: 100231, tp: "GR", os: 0, version: 7 });
    const data = (res.body as { payload: { data: { title: string; listOpt: Option[] } } }).payload.data;

    expect(data.title).toContain("GST");
    expect(data.title.slice(data.title.lastIndexOf("GST")).length).toBeGreaterThan(3);

    expect(data.listOpt).toHaveLength(7);
    for (const option of data.listOpt) {
      for (const key of ["l", "info", "sMsg"] as const) expect(option[key]).toEqual(expect.stringMatching(/\S/));
    }
    const labels = data.listOpt.map((o) => o.l);
    const droppedAt = DROPPED.map((label) => labels.indexOf(label));
    expect(droppedAt.every((i) => i >= 0)).toBe(true);
    // the app has to drop them from among the others, not only from the end
    expect(Math.min(...droppedAt)).toBeLessThan(5);

    const kept = data.listOpt.filter((o) => !DROPPED.includes(String(o.l)));
    expect(kept.map((o) => o.tp)).toEqual(["GR-DR", "GR-QS", "GR-PR", "GR-BON", "GR-OTH"]);
    expect(new Set(kept.map((o) => o.l)).size).toBe(5);
  });

  it.each([[{ bc: 100231, tp: "SIMPLE" }], [{ bc: 100231 }], [{ bc: 100457, tp: "GR" }]])(
    "refuses %j with an error list",
    async (payload) => {
      const res = await server.call(token, "BCFORM/getCreateDetail", payload);
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ payload: { data: null }, message: { tp: "error", error: [expect.any(String)] } });
    },
  );
});
