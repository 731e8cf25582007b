/*
 * Checks the form builder's logic without rendering anything: how a raw value becomes a stored
 * one, how a select settles its value while being built, and which writes redraw the host.
 * `UTForm` gets a change function that wraps its writes, while `TypingForm` gets a host with
 * `setState`. Counting calls to either shows when a redraw would be asked for, separately from
 * what the map ends up holding.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/json";
import { testContext } from "../../navigation/test-support/context";
import { getList } from "./check-list";
import { toWholeNumber, type InputMap } from "./form-binding";
import { prepareSelect } from "./select-options";
import { TypingForm, UTForm } from "./ut-form";

/** A builder over a plain map whose change function counts the changes it performs. */
function builder(input: InputMap) {
  // An object rather than a bare number, so the tests see later increments through the reference
  // they were given.
  const counter = { changes: 0 };
  // The write itself arrives as `change`, so this function has to run it; counting alone would
  // leave the map as it was.
  const form = new UTForm(input, testContext(), (change) => {
    counter.changes++;
    change();
  });
  return { form, input, counter };
}

describe("_set", () => {
  // Each row gives the arguments of `_set` (key, default, upper-case flag, convert step), the raw
  // value and the expected content of the map.
  it.each<[string, Parameters<UTForm["_set"]>, Json, Json | undefined]>([
    ["stores the raw value without a convert step", ["k"], "ab", "ab"],
    ["upper-cases a text", ["k", null, true], "ab1", "AB1"],
    ["leaves a number alone when upper-casing", ["k", null, true], 7, 7],
    ["stores the default for the empty text", ["k", 0, false, toWholeNumber], "", 0],
    ["stores the converted value", ["k", 0, false, toWholeNumber], "12", 12],
    ["stores nothing when the text is no whole number", ["k", 0, false, toWholeNumber], "12a", 5],
    ["stores nothing for a real number", ["k", 0, false, toWholeNumber], "1.5", 5],
  ])("%s", (_name, args, raw, stored) => {
    // The key starts at 5, so a row expecting 5 means that nothing was stored.
    const { form, input, counter } = builder({ k: 5 });
    form._set(...args)(raw);
    expect(input.k).toBe(stored);
    // The change function runs once even when the converted text is refused and the map stays the
    // same.
    expect(counter.changes).toBe(1);
  });

  it("tells onChange of a picked text only when it differs from the map's, before the map takes it", () => {
    const { form, input } = builder({ d: "2024-05-01" });
    const heard: [string, Json][] = [];
    // Recording `input.d` inside the listener proves the order: it still reads the old date when
    // the new one is announced.
    const pick = form._setPicked("d", (value) => heard.push([value, input.d]));
    pick("2024-05-01");
    pick("2024-05-03");
    expect(heard).toEqual([["2024-05-03", "2024-05-01"]]);
    expect(input.d).toBe("2024-05-03");
  });
});

describe("select when it is built", () => {
  // The null entry must be skipped, and the numeric label 30 must come out as the text "30".
  const options = [{ i: 1, l: "早" }, null, { i: 3, l: 30 }];
  it.each<[string, Json | undefined, (Json | null)[] | undefined, Json]>([
    ["turns the empty text into -1", "", options, -1],
    ["turns a number's text into the number", "3", options, 3],
    ["treats a text that is no number as nothing chosen", "三", options, -1],
    ["drops a value that no option carries", 7, options, -1],
    ["keeps a value that an option carries", 1, options, 1],
    ["leaves -1 without a list", 1, undefined, -1],
    ["leaves -1 with an empty list", 1, [], -1],
  ])("%s", (_name, stored, list, expected) => {
    const { form, input, counter } = builder(stored === undefined ? {} : { s: stored });
    form.select("更份", "s", list);
    expect(input.s).toBe(expected);
    // Building a select corrects the map directly, without the change function, so drawing a form
    // does not ask for another draw.
    expect(counter.changes).toBe(0);
  });

  it("offers 沒有項目... alone without options, else 請選擇... before the options in order", () => {
    expect(prepareSelect({}, "s", undefined)).toEqual([{ value: -1, text: "沒有項目..." }]);
    expect(prepareSelect({}, "s", [])).toEqual([{ value: -1, text: "沒有項目..." }]);
    expect(prepareSelect({ s: 3 }, "s", options)).toEqual([
      { value: -1, text: "請選擇..." },
      { value: 1, text: "早" },
      { value: 3, text: "30" },
    ]);
  });

  it("reads the index under another key", () => {
    const input: InputMap = { s: "20" };
    // The last argument names the key that holds an option's index. The stored "20" is also turned
    // into the number 20 in the map, so that it matches the option.
    expect(prepareSelect(input, "s", [{ v: 20, l: "二十" }], "v")).toEqual([
      { value: -1, text: "請選擇..." },
      { value: 20, text: "二十" },
    ]);
    expect(input.s).toBe(20);
  });
});

describe("checkList", () => {
  const depots = [
    { val: 2, name: "荔枝角廠" },
    { val: 3, name: "觀塘廠" },
  ];
  it.each<[Json | undefined, string]>([
    [[3, 2], "荔枝角廠, 觀塘廠"],
    [[3], "觀塘廠"],
    [[], ""],
    [undefined, ""],
  ])("shows the chosen %j in option order", (chosen, names) => {
    // Names follow the options, not the order of choosing: [3, 2] still lists depot 2 first.
    expect(getList(depots, chosen)).toBe(names);
  });
});

describe("TypingForm", () => {
  it("redraws its host for a choice, but not for what is typed into a field or the text box", () => {
    const input: InputMap = { content: "", bus: "", swap: 0 };
    let redraws = 0;
    // This host ignores whatever `setState` is given, so the value of `swap` checked below cannot
    // depend on the host running a callback.
    const form = new TypingForm(input, testContext(), { setState: () => redraws++ });
    // Building the fields tells the form which keys are typed into.
    void [form.field("車牌", "bus"), form.textBox(undefined, "請輸入..."), form.checkItem("與車長調編休", "swap")];
    form._set("content")("車長你好");
    form._set("bus")("AB1");
    expect([input.content, input.bus, redraws]).toEqual(["車長你好", "AB1", 0]);
    // A check item's key is not typed into, so its write redraws once, while the two typed keys
    // above left the count at 0.
    form._set("swap")(1);
    expect([input.swap, redraws]).toEqual([1, 1]);
  });
});
