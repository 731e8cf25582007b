/*
 * Runs the work-shoe operations through a test server, from reading the form's defaults to
 * storing, changing and cancelling an application. One server and one signed-in captain serve all
 * cases, so what a case stores is still there for the next. The order of the cases therefore
 * matters: the last one adds an application and leaves it cancelled, which puts it at the head of
 * the list where the second case expects a pending one. Answers go through one helper that splits
 * them into data and errors, and refused saves are also checked against the table itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";
import {
  BAD_PHONE,
  NO_APPLICATION,
  NO_DEPOT,
  NO_PERSON,
  NO_PLACE,
  NO_SIZE,
  NOT_CANCELLABLE,
  NOT_CHANGEABLE,
} from "./logistics.js";

type Data = Record<string, unknown>;
type Row = { id: string; t: string; r: string; s: string };

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login("100231");
});
afterAll(() => server.close());

/**
 * A refusal has null data and a success may have a null message; both are turned into empty values
 * here, so a case can compare errors with [] without checking for null first. The payload is
 * spread last and could override the staff number.
 */
async function call(op: string, payload: Data) {
  const res = await server.call(token, op, { emp_no: 100231, ...payload });
  const body = res.body as { payload: { data: Data | null }; message: { error?: string[] } | null };
  return { data: body.payload.data ?? {}, errors: body.message?.error ?? [] };
}
const rows = async () => (await call("Logistics/getList", {})).data.list as Row[];
/**
 * Reads the table directly rather than through getList, so the contact, phone and place code can
 * be compared too.
 */
const stored = () => server.query<Data>("SELECT size, person, phone, depot_code, place_code, status FROM shoe_applications");

/**
 * Region, kind and address have to agree: "NT-2-1" belongs to region "NT" and kind 2. Changing the
 * region alone is enough to make the place invalid, which the refusal table below uses.
 */
const good = { size: 41, person: "陳大文", phone: "98765432", depot: "TM", region: "NT", storeType: 2, address: "NT-2-1" };

describe("Logistics", () => {
  it("gives a new application's defaults and the choice lists", async () => {
    const { data } = await call("Logistics/getDetails", {});
    expect(data.input).toEqual({ person: "陳大文", phone: "", depot: "KB" });
    expect(data.readOnly).toBeUndefined();
    expect((data.sizeList as Data[])[0]).toEqual({ v: 36, l: "36 號" });
    // The order counts, as getDetails offers the first depot, "KB", as the default of a new
    // application.
    expect((data.depotList as Data[]).map((d) => d.v)).toEqual(["KB", "CW", "TM", "ST", "LK"]);
    expect(data.regionList).toHaveLength(3);
    expect(data.storeList).toHaveLength(3);
  });

  it("opens an existing application, editable only while pending", async () => {
    const list = await rows();
    const pending = await call("Logistics/getDetails", { id: list[0].id });
    expect(pending.data).toMatchObject({
      readOnly: 0,
      input: { size: 42, person: "陳大文", phone: "91234567", depot: "KB", region: "KLN", storeType: 2, address: "KLN-2-1" },
    });
    expect((await call("Logistics/getDetails", { id: list[1].id })).data.readOnly).toBe(1);
    // The id is well formed but belongs to no application, so the refusal comes from the lookup
    // and not from reading the id.
    expect((await call("Logistics/getDetails", { id: "424242" })).errors).toEqual([NO_APPLICATION]);
  });

  it("gives the places of a region and kind with their several-line descriptions", async () => {
    // The kind is sent as text here, while the places hold numbers; idOf turns "2" into 2 before
    // the comparison.
    const { data } = await call("Logistics/getAddress", { region: "KLN", storeType: "2" });
    const places = data.addrList as { v: string; l: string; d: string }[];
    expect(places.map((p) => p.v)).toEqual(["KLN-2-1", "KLN-2-2", "KLN-2-3"]);
    expect(places[0].d.split("\n")).toHaveLength(3);
    expect((await call("Logistics/getAddress", { region: "", storeType: "" })).data.addrList).toEqual([]);
  });

  // Each change is laid over the valid form, so just the named fields are wrong. The last entry
  // also fixes the order of the messages, which follows the order of the checks in saveDetails.
  it.each([
    ["no size", { size: null }, [NO_SIZE]],
    ["no person", { person: " " }, [NO_PERSON]],
    ["a short phone", { phone: "1234" }, [BAD_PHONE]],
    ["no depot", { depot: null }, [NO_DEPOT]],
    ["no place", { address: null }, [NO_PLACE]],
    ["a place of another region", { region: "HK" }, [NO_PLACE]],
    [
      "everything missing",
      { size: null, person: "", phone: "", depot: null, address: null },
      [NO_SIZE, NO_PERSON, BAD_PHONE, NO_DEPOT, NO_PLACE],
    ],
  ])("refuses %s and stores nothing", async (_name, change, expected) => {
    const before = stored();
    expect((await call("Logistics/saveDetails", { input: { ...good, ...change } })).errors).toEqual(expected);
    expect(stored()).toEqual(before);
  });

  it("stores a new application, changes it, cancels it, and then refuses both", async () => {
    expect((await call("Logistics/saveDetails", { input: good })).errors).toEqual([]);
    const first = (await rows())[0];
    expect(first).toMatchObject({ t: "黑色綁帶安全工作鞋 / 41 號", r: "處理中" });
    // For a change the id travels inside the input, whereas getDetails and cancel take it from the
    // payload itself.
    const changed = { ...good, region: "KLN", storeType: 3, address: "KLN-3-1", id: first.id };
    expect((await call("Logistics/saveDetails", { input: changed })).errors).toEqual([]);
    expect((await call("Logistics/getDetails", { id: first.id })).data.input).toMatchObject({ address: "KLN-3-1", storeType: 3 });
    expect((await call("Logistics/cancel", { id: first.id })).errors).toEqual([]);
    expect((await rows())[0].r).toBe("已取消");
    expect((await call("Logistics/cancel", { id: first.id })).errors).toEqual([NOT_CANCELLABLE]);
    expect((await call("Logistics/saveDetails", { input: changed })).errors).toEqual([NOT_CHANGEABLE]);
  });
});
