/*
 * Drives the form's choice fields with real clicks and compares what the captain sees with what
 * the input map holds. Each test mounts a form from a starting map and a callback that lists its
 * fields, then reads the same map after the clicks. Clicks reach the map with a delay, so the
 * tests poll for the last expected value before they check the rest.
 */
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { Json } from "../../core/json";
import { formFixture } from "./test-support/form-host";

const mount = formFixture();

describe("choice fields", () => {
  it("stores the chosen index value of a drop-down, then tells onChange; 請選擇... stores -1", async () => {
    const heard: Json[] = [];
    const options = [
      { i: 0, l: "荃灣" },
      { i: 5, l: "旺角" },
    ];
    // The callback reads the map as it is told the value, so each pair in `heard` shows that the
    // map was written first.
    const { input } = mount({ place: "" }, (form) => [
      form.select("地點", "place", options, { onChange: (v) => heard.push([v, input.place]) }),
    ]);
    // The select's own button sits under its outline: the captain taps the field itself.
    await expect.element(page.getByRole("button", { name: /^地點/ })).toBeInTheDocument();
    // The button found by its label lies in a shadow root; the way up to that root's host gives
    // the field itself.
    const select = () =>
      page.elementLocator((page.getByRole("button", { name: /^地點/ }).element().getRootNode() as ShadowRoot).host);
    // The empty text matches no option, so the map holds -1 before any pick, and `heard` later
    // shows that this was not reported.
    expect(input.place).toBe(-1);
    await userEvent.click(select());
    await userEvent.click(page.getByRole("radio", { name: "旺角" }));
    // The stored 5 is the option's `i`, not its position in the list, which is 1.
    await expect.poll(() => input.place).toBe(5);
    // The list must be gone before the field is tapped again, or the tap could meet the closing
    // list.
    await expect.element(page.getByRole("radio", { name: "旺角" })).not.toBeInTheDocument();
    await userEvent.click(select());
    await userEvent.click(page.getByRole("radio", { name: "請選擇..." }));
    await expect.poll(() => input.place).toBe(-1);
    expect(heard).toEqual([
      [5, 5],
      [-1, -1],
    ]);
  });

  it("stores radio positions, the radioItem's code under type, 1 or 0 for a check box and the joined codes", async () => {
    // `done` starts as true and still draws an unchecked box; the map takes 1 or 0 only from a
    // click.
    const { input } = mount({ shift: 0, type: "A", done: true, tp: 0 }, (form) => [
      form.radio("更份", "shift", ["通", "早", "晚"]),
      form.radioItem("事假", "A"),
      form.radioItem("病假", "B"),
      form.checkItem("請回覆'完成'", "done"),
      form.checkMulitple([
        ["1", "過彎"],
        ["2", "超速"],
        ["3", "加油/油針控制"],
        ["4", "急煞"],
      ]),
    ]);
    await expect.element(page.getByRole("checkbox", { name: "請回覆'完成'" })).not.toBeChecked();
    // Drawn with the form: the boxes stand under their heading.
    const kinds = page.getByRole("group", { name: "查詢類別 (請選擇需查詢事件類別)", exact: true });
    expect(kinds.getByRole("checkbox").elements()).toHaveLength(4);
    await userEvent.click(page.getByRole("radio", { name: "晚" }));
    await userEvent.click(page.getByRole("radio", { name: "病假" }));
    await userEvent.click(page.getByRole("checkbox", { name: "請回覆'完成'" }));
    await userEvent.click(page.getByRole("checkbox", { name: "過彎" }));
    await userEvent.click(page.getByRole("checkbox", { name: "急煞" }));
    // The starting 0 stays as the first part of the text: "0" becomes "0,1" and then "0,1,4".
    await expect.poll(() => input.tp).toBe("0,1,4");
    expect([input.shift, input.type, input.done]).toEqual([2, "B", 1]);
    await expect.element(page.getByRole("radio", { name: "事假" })).not.toBeChecked();

    await userEvent.click(page.getByRole("checkbox", { name: "請回覆'完成'" }));
    await userEvent.click(page.getByRole("checkbox", { name: "過彎" }));
    // Taking "1" out of "0,1,4" leaves "0,,4", and `trim` collapses the doubled comma to give
    // "0,4".
    await expect.poll(() => input.tp).toBe("0,4");
    expect(input.done).toBe(0);
  });

  it("picks depots on the list screen and shows them in option order", async () => {
    const depots = [
      { val: 2, name: "荔枝角廠" },
      { val: 3, name: "觀塘廠" },
      { val: 13, name: "九龍灣廠" },
    ];
    const { input, nav } = mount({ depots: [3] }, (form) => [form.checkList(depots)]);
    await expect.element(page.getByText("觀塘廠")).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "或派更廠" }));
    await expect.element(page.getByRole("checkbox", { name: "觀塘廠" })).toBeChecked();
    await userEvent.click(page.getByRole("checkbox", { name: "九龍灣廠" }));
    await userEvent.click(page.getByRole("checkbox", { name: "荔枝角廠" }));
    await userEvent.click(page.getByRole("checkbox", { name: "觀塘廠" }));
    await userEvent.click(page.getByRole("button", { name: "返回" }));
    await expect.element(page.getByText("荔枝角廠, 九龍灣廠")).toBeVisible();
    // The map keeps the order of the taps: [3] gains 13, then 2, and loses 3. The text above it
    // follows the options instead, so depot 2 is named before 13.
    expect(input.depots).toEqual([13, 2]);
    expect(nav.stack).toHaveLength(1);
  });
});
