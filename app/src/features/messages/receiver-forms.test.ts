/*
 * Checks the picker's plain functions without a screen or server: the step from a server code to a
 * form kind, the blank map of each kind, the depot list and the payload of the tick.
 */
import { describe, expect, it } from "vitest";
import { checkReceiverPayload, DEPOT_LIST, formKind, initialInput } from "./receiver-forms";

describe("the picker's form kinds", () => {
  it("gives route-run-shift, route-time and staff-depot for DT, RT and any other code, each with its own fresh map", () => {
    // A missing code falls to kind 0, just as "EMP" does.
    const kinds = ["DT", "RT", "EMP", undefined].map(formKind);
    expect(kinds).toEqual([2, 1, 0, 0]);
    expect(kinds.slice(0, 3).map(initialInput)).toEqual([
      { route_no: "", run_no: "", shift: 0 },
      { route_no: "", from_dt: null, to_dt: null },
      { emp_no: "", depots: [] },
    ]);
    // The push goes into one map's own array. If initialInput handed out a shared array, the 13
    // would turn up in the next map too.
    const a = initialInput(0);
    (a.depots as number[]).push(13);
    expect(initialInput(0).depots).toEqual([]);
  });

  it("lists the eighteen depots in their fixed order", () => {
    expect(DEPOT_LIST.map((d) => d.val)).toEqual([2, 3, 4, 5, 9, 13, 14, 15, 19, 20, 40, 41, 42, 43, 44, 45, 46, 47]);
  });

  it("sends the kind code, the message's receivers as given and the current tab's map", () => {
    const selected = [{ label: "李志強 (100457)", type: "EMP" }];
    const input = initialInput(2);
    expect(checkReceiverPayload(100231, "DT", selected, input)).toEqual({
      emp_no: 100231,
      type: "DT",
      selected,
      input: { route_no: "", run_no: "", shift: 0 },
    });
  });
});
