/*
 * Checks the picker's fixed data and the call built from it: which form a type code selects, what
 * empty map that form starts with, the depot list, and the request that has a choice checked. The
 * kind number links the first two, since it comes from the code and then selects the map.
 */
import { describe, expect, it } from "vitest";
import { AppState } from "../../core/app-state";
import { checkReceiver } from "../../core/operations/bcmessage";
import { DEPOT_LIST, formKind, initialInput } from "./receiver-forms";

describe("the picker's form kinds", () => {
  it("gives route-run-shift, route-time and staff-depot for DT, RT and any other code, each with its own fresh map", () => {
    const kinds = ["DT", "RT", "EMP", undefined].map(formKind);
    expect(kinds).toEqual([2, 1, 0, 0]);
    // Only the first three kinds are used, as the fourth is 0 again. The maps follow the order 2,
    // 1, 0 of the codes above.
    expect(kinds.slice(0, 3).map(initialInput)).toEqual([
      { route_no: "", run_no: "", shift: 0 },
      { route_no: "", from_dt: null, to_dt: null },
      { emp_no: "", depots: [] },
    ]);
    // A depot is pushed into one map and a second map is asked for. If both shared one array, the
    // second would show 13 and one picker's choice would leak into the next.
    const a = initialInput(0);
    (a.depots as number[]).push(13);
    expect(initialInput(0).depots).toEqual([]);
  });

  it("lists the eighteen depots with their names in their fixed order", () => {
    // The comparison covers the order of the entries as well as their content, so moving a depot
    // fails here too.
    expect(DEPOT_LIST).toEqual([
      { val: 2, name: "荔枝角廠" },
      { val: 3, name: "觀塘廠" },
      { val: 4, name: "元朗廠" },
      { val: 5, name: "屯門廠" },
      { val: 9, name: "青衣廠" },
      { val: 13, name: "九龍灣廠" },
      { val: 14, name: "石湖墟廠" },
      { val: 15, name: "將軍澳廠" },
      { val: 19, name: "大埔廠" },
      { val: 20, name: "沙田廠" },
      { val: 40, name: "小濠灣廠" },
      { val: 41, name: "Fennick青衣廠" },
      { val: 42, name: "Fennick沙田廠" },
      { val: 43, name: "Fennick屯門廠" },
      { val: 44, name: "Fennick荔枝角廠" },
      { val: 45, name: "Fennick元朗廠" },
      { val: 46, name: "Fennick石湖墟廠" },
      { val: 47, name: "Fennick大埔廠" },
    ]);
  });

  it("sends the kind code, the message's receivers as given and the current tab's map", () => {
    const selected = [{ label: "李志強 (100457)", type: "EMP" }];
    const input = initialInput(2);
    AppState.user = 100231;
    expect(checkReceiver("DT", selected, input)).toEqual({
      op: "BCMESSAGE/checkReceiver",
      params: { emp_no: 100231, type: "DT", selected, input: { route_no: "", run_no: "", shift: 0 } },
    });
    // toEqual ignores the order of keys, so the order of the parameters needs this check of its
    // own.
    expect(Object.keys(checkReceiver("DT", selected, input).params)).toEqual(["emp_no", "type", "selected", "input"]);
  });
});
