/*
 * Builds the tab views of the six simple report kinds as plain React elements and checks what they
 * hold; nothing is rendered. The local builder makes an editor, lays a test's changes over the
 * kind's initial input, binds a form to it and returns the list that simpleForm gives. Index 0 of
 * that list is the form and index 1 the attachments. The helpers builtFields and elementsOf then
 * walk those elements, so a check sees the props a field was given, not its drawn result.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json";
import { testServices } from "../../core/test-support/services";
import { testContext } from "../../navigation/test-support/context";
import { Attachment } from "../../ui-kit/attachments/attachment";
import { ThumbView } from "../../ui-kit/attachments/thumb-view";
import { UTForm } from "../../ui-kit/form";
import { initialRecord } from "./report-kinds";
import { Report } from "./report-editor";
import { simpleForm } from "./report-forms";
import { builtFields, elementsOf, fieldRow } from "./test-support/built-fields";

/**
 * The position is the type index, so the order has to follow the kinds' own table: index 3 must
 * stay "TRAFFIC".
 */
const CODES = ["SIMPLE", "DUTY", "LEAVE", "TRAFFIC", "SWAP_LEAVE", "CHANGE_LEAVE"];

/** The tab views of a simple kind over its initial input with `change` applied. */
function views(type: number, change: JsonMap = {}, isEdit = true) {
  const editor = new Report(testContext(testServices()), { id: null, isEdit, title: null, type, typeName: CODES[type] });
  // The changes are spread last and so win over the initial values: { type: 1 } replaces the "" a
  // new SWAP_LEAVE report starts with. The assertion holds for indices 0 to 5; an index that names
  // no kind would give undefined.
  const input = { ...initialRecord(type, new Date())!.input, ...change };
  const form = new UTForm(input, editor.ctx, () => undefined);
  return simpleForm(editor, form);
}

describe("the forms of the simple kinds", () => {
  // Each row holds a name, the type index, the changed input and the expected fields. A changed
  // value can alter the list: swap_bc 1 adds the captain's number and the note, and type 1 of kind
  // 4 adds a second pair of dates.
  it.each<[string, number, JsonMap, (string | string[])[][]]>([
    ["the simple report", 0, {}, [["textBox", "請輸入報告..."]]],
    [
      "the duty swap with another captain",
      1,
      { swap_bc: 1 },
      [
        ["label:route_no", "路線"],
        ["label:run_no", "字軌"],
        ["label:shift_name", "更份"],
        ["label:bc_type_name", "類型"],
        ["datetime:from_dt", "調編休 由"],
        ["datetime:to_dt", "調往"],
        ["checkItem:swap_bc", "與車長調編休"],
        ["field:swap_bc_no", "互調車長編號"],
        ["note", "*若同線車長互調編休，兩名車長須分別填寫申請表"],
        ["field:reason", "調編休原因"],
      ],
    ],
    [
      "the duty swap alone",
      1,
      {},
      [
        ["label:route_no", "路線"],
        ["label:run_no", "字軌"],
        ["label:shift_name", "更份"],
        ["label:bc_type_name", "類型"],
        ["datetime:from_dt", "調編休 由"],
        ["datetime:to_dt", "調往"],
        ["checkItem:swap_bc", "與車長調編休"],
        ["field:reason", "調編休原因"],
      ],
    ],
    [
      "the leave report",
      2,
      {},
      [
        ["datetime:from_dt", "告假日期 由"],
        ["datetime:to_dt", "至"],
        ["field:reason", "告假原因"],
      ],
    ],
    ["the traffic report", 3, {}, [["textBox", "請輸入報告..."]]],
    [
      "leave into annual leave, using arranged leave",
      4,
      { type: 1 },
      [
        ["datetime:al_from_dt", "事假由"],
        ["datetime:al_to_dt", "至"],
        ["radio:type", "扣減", ["年假餘額", "已安排年假"]],
        ["datetime:from_dt", "由"],
        ["datetime:to_dt", "至"],
      ],
    ],
    [
      "leave into annual leave, from the balance",
      4,
      { type: 0 },
      [
        ["datetime:al_from_dt", "事假由"],
        ["datetime:al_to_dt", "至"],
        ["radio:type", "扣減", ["年假餘額", "已安排年假"]],
      ],
    ],
    [
      "the change of arranged annual leave",
      5,
      {},
      [
        ["radioItem:a", "申請年假"],
        ["datetime:a_al_from_dt", "由"],
        ["datetime:a_al_to_dt", "至"],
        ["radioItem:d", "取消年假"],
        ["datetime:d_al_from_dt", "由"],
        ["datetime:d_al_to_dt", "至"],
        ["radioItem:c", "更改年假"],
        ["datetime:c_al_orig_from_dt", "原有年假由"],
        ["datetime:c_al_orig_to_dt", "至"],
        ["datetime:c_al_new_from_dt", "調往由"],
        ["datetime:c_al_new_to_dt", "至"],
        ["field:reason", "原因"],
        ["note", "*如有特別原因，請上載證明文件"],
      ],
    ],
  ])("%s (kind %i) shows its fields in order", (_what, type, change, expected) => {
    expect(builtFields(views(type, change)[0]).map(fieldRow)).toEqual(expected);
  });

  it.each([
    [1, 2],
    [2, 2],
    [5, 4],
  ])("kind %i gives its reason at least %i lines", (type, min) => {
    // A missing reason field gives undefined here, so the comparison fails instead of throwing.
    expect(builtFields(views(type)[0]).find((f) => f.at === "field:reason")?.props.min).toBe(min);
  });

  it("lets only the chosen option's dates of the annual-leave change be changed", () => {
    // Of the eight date fields only the pair whose code equals the input's type is enabled; with
    // "d" the "a" pair and the four "c" dates drop out.
    const editable = builtFields(views(5, { type: "d" })[0])
      .filter((f) => f.at.startsWith("datetime:") && f.props.enabled === true)
      .map((f) => f.at);
    expect(editable).toEqual(["datetime:d_al_from_dt", "datetime:d_al_to_dt"]);
  });

  it.each([0, 1, 2, 3, 4, 5])(
    "kind %i takes up to 99 photos on its second tab, and shows the stored ones when viewed",
    (type) => {
      const grids = elementsOf(views(type)[1], Attachment);
      expect(grids.map((grid) => [grid.size, grid.editable, grid.imageOnly])).toEqual([[99, true, true]]);
      // The annual-leave kinds redraw their badge only with the editor's next redraw.
      expect(grids[0].afterDeletion === undefined).toBe(type === 4 || type === 5);
      // When viewed, kinds 4 and 5 return the stored photos themselves, while the others leave the
      // choice to the editor's tabAttachment; both ways must end in one ThumbView and no grid.
      const viewed = views(type, {}, false)[1];
      expect([elementsOf(viewed, Attachment).length, elementsOf(viewed, ThumbView).length]).toEqual([0, 1]);
    },
  );
});
