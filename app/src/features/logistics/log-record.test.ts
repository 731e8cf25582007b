/*
 * Checks the record helpers on a small record in memory, with no server or screen. The helpers
 * change the record they are given, so each test builds its own, and numbers the lists first:
 * without `i` on the elements neither direction of the mapping finds a position. The tests go from
 * value to position and back, then through the defaults of a new application to the query for
 * places and the replacement of the place list.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json";
import { addressQuery, numberLists, prepareCreating, takePlaces, _mapIndexValue, _mapValueIndex } from "./log-record";

/** A record as the server sends it: values, not positions. */
function record(input: JsonMap = {}): JsonMap {
  return {
    input,
    sizeList: [{ v: 40 }, { v: 41 }, { v: 42 }],
    depotList: [{ v: "KB" }, { v: "CW" }, { v: "TM" }],
    regionList: [{ v: "HK" }, { v: "KLN" }],
    storeList: [{ v: 1 }, { v: 2 }],
    addrList: [
      { v: "KLN-2-1", d: "a\nb" },
      { v: "KLN-2-2", d: "c" },
    ],
    readOnly: 0,
    title: "x",
  };
}

describe("the pick lists", () => {
  // In the key `List` the word stands at index 0, and the rule wants an index above 0, so its
  // elements get no `i`.
  it("are numbered from 0 in every list whose key has List after its start, and no other", () => {
    const r: JsonMap = { ...record(), List: [{ v: 1 }], other: [{ v: 1 }] };
    numberLists(r);
    for (const key of ["sizeList", "depotList", "regionList", "storeList", "addrList"]) {
      expect((r[key] as JsonMap[]).map((e) => e.i)).toEqual((r[key] as JsonMap[]).map((_, i) => i));
    }
    expect(r.List).toEqual([{ v: 1 }]);
    expect(r.other).toEqual([{ v: 1 }]);
  });
});

describe("values and positions", () => {
  it.each([
    ["a value in the list", "TM", 2],
    ["a value not in it", "XX", -1],
    ["no value", undefined, -1],
  ])("value to position: %s", (_name, value, position) => {
    // With no value the key is left out of the input, and the mapping must still write -1 there.
    const r = record(value === undefined ? {} : { depot: value });
    numberLists(r);
    const found = _mapValueIndex(r, "depotList", "depot");
    expect((r.input as JsonMap).depot).toBe(position);
    expect(found?.i ?? -1).toBe(position);
  });

  it("position to value gives the server's values back unchanged, null where nothing is chosen", () => {
    const r = record({ size: 42, depot: "CW", region: "KLN", storeType: 2, address: "KLN-2-2", person: "p", phone: "1" });
    numberLists(r);
    for (const [list, key] of [
      ["sizeList", "size"],
      ["depotList", "depot"],
      ["regionList", "region"],
      ["storeList", "storeType"],
      ["addrList", "address"],
    ]) {
      _mapValueIndex(r, list, key);
    }
    expect(r.input).toMatchObject({ size: 2, depot: 1, region: 1, storeType: 1, address: 1 });
    expect(_mapIndexValue(r)).toEqual({ size: 42, depot: "CW", region: "KLN", storeType: 2, address: "KLN-2-2" });
    // -1 and 9 are both positions that no element carries, since the sizes run from 0 to 2; both
    // become null through the same failed lookup.
    (r.input as JsonMap).address = -1;
    (r.input as JsonMap).size = 9;
    expect(_mapIndexValue(r)).toMatchObject({ size: null, address: null });
  });

  it("a new application: the server's person, phone and depot over the defaults, the depot as its position", () => {
    const r = record({ person: "陳大文", phone: "91234567", depot: "TM" });
    numberLists(r);
    // "TM" becomes 2 before the input is spread over the defaults, so 2 replaces the default -1.
    prepareCreating(r, 0);
    expect(r.input).toEqual({ size: -1, person: "陳大文", phone: "91234567", depot: 2, region: -1, storeType: -1, address: -1 });
  });
});

describe("the cascade", () => {
  it.each([
    ["both chosen", { region: 1, storeType: 0 }, { region: "KLN", storeType: 1 }],
    ["no region", { region: -1, storeType: 0 }, undefined],
    ["no place type", { region: 0, storeType: -1 }, undefined],
    ["a region not in the list", { region: 5, storeType: 0 }, undefined],
  ])("asks for places only with %s", (_name, input, query) => {
    // Region 5 passes the check for -1 and is stopped only by the lookup, as the list has
    // positions 0 and 1.
    const r = record(input);
    numberLists(r);
    expect(addressQuery(r)).toEqual(query);
  });

  it("new places clear the chosen place; no answer leaves none", () => {
    const r = record({ address: 1 });
    numberLists(r);
    takePlaces(r, [{ v: "HK-2-1" }]);
    expect([(r.input as JsonMap).address, r.addrList]).toEqual([-1, [{ v: "HK-2-1", i: 0 }]]);
    takePlaces(r, undefined);
    expect(r.addrList).toEqual([]);
  });
});
