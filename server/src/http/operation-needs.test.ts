/*
 * Checks the two conditions an operation declares beside its handler: the payload key that holds
 * the staff number, and the fleets that may call it. Some tests read the operation table directly,
 * others call a running server that also has two TEST operations. Those share one handler, which
 * records who got through, so a test empties that record before relying on it. The table is built
 * while the module loads because test rows are made from it, so a new operation with a key gets
 * its rows by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildOperationTable } from "../ops/registry.js";
import { ok, op, type Handler } from "../ops/types.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
const tokens: Record<string, string> = {};
const calls: string[] = [];

/** Answers the staff number the envelope handed over. */
const whoCalls: Handler = (_payload, ctx) => {
  calls.push(ctx.staffNo);
  return ok({ staffNo: ctx.staffNo });
};

beforeAll(async () => {
  server = await startTestServer(
    {},
    new Map([
      ["TEST/own", op(whoCalls, { staffNo: "emp_no" })],
      ["TEST/fennickOnly", op(whoCalls, { staffNo: null, fleets: ["fennick"] })],
    ]),
  );
  for (const staffNo of ["100231", "200118"]) tokens[staffNo] = await server.login(staffNo);
});
afterAll(() => server.close());

/**
 * A refusal still has HTTP status 200; only the null data and the error message mark it.
 */
const refusal = (text: string) => ({ payload: { data: null }, message: { tp: "error", error: [text] } });
const table = [...buildOperationTable()];
/**
 * Returning an empty list drops an operation without a key, and leaves the key typed as a string.
 */
const keyed = table.flatMap(([name, operation]) => (operation.staffNo === null ? [] : [[name, operation.staffNo] as const]));

describe("the staff number an operation declares", () => {
  it("is declared by every operation but the two look-ups of the accident form", () => {
    expect(table.filter(([, operation]) => operation.staffNo === null).map(([name]) => name)).toEqual([
      "BCFORM/getBus",
      "BCFORM/getBC",
    ]);
    expect(keyed.length).toBeGreaterThan(30);
  });

  // For an operation that declares "emp_no" this gives "bc", so a row can send 100457 under the
  // declared key and the captain's own 100231 under the other. The declared key must decide.
  const other = (key: string) => (key === "bc" ? "emp_no" : "bc");
  // Five rows for each operation with a key. A fraction or a list counts as a missing number, not
  // as a wrong one.
  it.each(
    keyed.flatMap(([name, key]) => [
      [name, "another captain's", { [key]: 100457 }, "員工編號與登入帳戶不符"],
      [
        name,
        "another captain's under its key beside his own",
        { [key]: "100457", [other(key)]: 100231 },
        "員工編號與登入帳戶不符",
      ],
      [name, "absent", { tp: "SIMPLE", id: "1" }, "缺少員工編號"],
      [name, "a fraction", { [key]: 100231.5 }, "缺少員工編號"],
      [name, "a list", { [key]: [100231] }, "缺少員工編號"],
    ]),
  )("%s refuses a staff number that is %s", async (name, _what, payload, text) => {
    const res = await server.call(tokens["100231"], name, payload);
    expect(res).toEqual({ status: 200, body: refusal(text) });
  });

  it("reaches the handler checked, as the captain's own text", async () => {
    calls.length = 0;
    // The operation declares "emp_no", yet the third payload passes: "bc" stands in when the
    // declared key is absent. Numbers become text and outer spaces are cut.
    for (const payload of [{ emp_no: 100231 }, { emp_no: " 100231 " }, { bc: 100231 }]) {
      const res = await server.call(tokens["100231"], "TEST/own", payload);
      expect(res.body).toEqual({ payload: { data: { staffNo: "100231" } }, message: null });
    }
    expect((await server.call(tokens["100231"], "TEST/own", { emp_no: 200118 })).body).toEqual(refusal("員工編號與登入帳戶不符"));
    // Three entries for four calls: the mismatched number was stopped before the handler.
    expect(calls).toEqual(["100231", "100231", "100231"]);
  });
});

describe("the fleets an operation declares", () => {
  it("refuses a captain of another fleet before the handler runs, and serves its own", async () => {
    calls.length = 0;
    const refused = await server.call(tokens["100231"], "TEST/fennickOnly", {});
    expect(refused).toEqual({ status: 200, body: refusal("你所屬的車隊未有此功能") });
    // The payload is empty and the operation names no key, so the number answered comes from the
    // login.
    const served = await server.call(tokens["200118"], "TEST/fennickOnly", {});
    expect(served.body).toEqual({ payload: { data: { staffNo: "200118" } }, message: null });
    expect(calls).toEqual(["200118"]);
  });

  it("opens the work-shoe operations to Ostra only, and every other operation of the app to both fleets", () => {
    for (const [name, operation] of table) {
      // Sorting a copy makes the order of declaration irrelevant and leaves the operation's own
      // list untouched.
      expect([name, [...operation.fleets].sort()]).toEqual([
        name,
        name.startsWith("Logistics/") ? ["ostra"] : ["fennick", "ostra"],
      ]);
    }
  });

  it.each([
    [
      "Logistics/saveDetails",
      { input: { size: 41, person: "陳大文", phone: "98765432", depot: "TM", region: "NT", storeType: 2, address: "NT-2-1" } },
    ],
    ["Logistics/getDetails", {}],
    ["Logistics/getList", {}],
    ["Logistics/cancel", { id: "1" }],
  ])("refuses %s to a Fennick captain, whose menu has no logistics, and stores nothing", async (name, payload) => {
    const stored = () => server.query("SELECT * FROM shoe_applications WHERE staff_no = '200118'");
    const before = stored();
    // The number is the captain's own, so the staff number check has no objection and the fleet
    // alone causes the refusal.
    const res = await server.call(tokens["200118"], name, { emp_no: 200118, ...payload });
    expect(res).toEqual({ status: 200, body: refusal("你所屬的車隊未有此功能") });
    // Comparing with the earlier rows, not with an empty list, holds even if this captain already
    // has applications stored.
    expect(stored()).toEqual(before);
  });
});
