/*
 * Drives the form's text fields in a real browser, from the builder through to the stored map. A
 * test mounts a map with the fields built over it, types through `userEvent`, then compares two
 * places: what the element shows and what `input` holds, which may differ while a text is not yet
 * valid. Calling `host.setState` redraws the form, so tests use it to check what survives a redraw
 * and what a host's own write changes. Layout tests measure rendered boxes, so the fields have to
 * be on screen first.
 */
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FocusHandle } from "./focus-handle";
import type { InputMap } from "./form-binding";
import { formFixture } from "./test-support/form-host";

const mount = formFixture();

/**
 * Finds a field by its accessible name, which is the caption's `label` for a form field and the
 * `aria-label` hint for the text box. The second copy of the caption in the outline is
 * `aria-hidden`, so it does not add to the name.
 */
const box = (name: string) => page.getByRole("textbox", { name });
/**
 * Resolves the element at the moment of the call, for properties such as `maxLength` or
 * `selectionStart`. It does not wait for rendering, so await something on the field first.
 */
const native = (name: string) => box(name).element() as HTMLTextAreaElement;

describe("text fields", () => {
  it("keeps a whole number in an isInt field: empty for 0, the numeric keyboard, nothing stored for a stray letter", async () => {
    const { input } = mount({ day: 0 }, (form) => [form.field("日數", "day", { isInt: true })]);
    await expect.element(box("日數")).toHaveValue("");
    expect(native("日數").inputMode).toBe("numeric");

    await userEvent.type(box("日數"), "12");
    expect(input.day).toBe(12);
    // "12a" is no whole number, so the write stores nothing and the map keeps 12, while the text
    // area keeps the stray letter for the user to correct.
    await userEvent.type(box("日數"), "a");
    expect(input.day).toBe(12);
    await expect.element(box("日數")).toHaveValue("12a");
    // Clearing is not the same as invalid text: the empty text stores the default, 0.
    await userEvent.clear(box("日數"));
    expect(input.day).toBe(0);
  });

  it("keeps what is typed through the host's redraws, and shows (and counts) a value the host writes under the field", async () => {
    const { input, host } = mount({ day: 0, note: "" }, (form) => [
      form.field("日數", "day", { isInt: true }),
      form.field("備註", "note", { count: true, len: 10 }),
    ]);
    // The map holds 12 while the field shows "12a". That gap is what the redraw is tested against:
    // refilling the field from the map would lose the "a".
    await userEvent.type(box("日數"), "12a");
    await userEvent.type(box("備註"), "早更");
    host.setState();
    await expect.element(box("日數")).toHaveValue("12a");
    await expect.element(box("備註")).toHaveValue("早更");

    // Here the map's values really change under the fields (12 to 30), so the new values must
    // replace the typed text.
    host.setState(() => {
      input.day = 30;
      input.note = "車長病假";
    });
    await expect.element(box("日數")).toHaveValue("30");
    await expect.element(box("備註")).toHaveValue("車長病假");
    // No key was pressed for this text, so the count comes from the callback given to
    // `useBoundArea`, not from `onChange`. Four characters against a `len` of 10 give "4 / 10".
    expect(native("備註").closest(".corvane-field")?.querySelector(".counter")?.textContent).toBe("4 / 10");
    // The key is added to the host's 30, giving "305", which shows that the field still writes to
    // the map after being refilled.
    await userEvent.type(box("日數"), "5");
    expect(input.day).toBe(305);
  });

  it("upper-cases an isUpper field as it is typed, leaving the cursor where the edit put it", async () => {
    const { input } = mount({ bus: "" }, (form) => [form.field("車牌", "bus", { isUpper: true })]);
    await userEvent.type(box("車牌"), "ab1");
    await expect.element(box("車牌")).toHaveValue("AB1");
    expect(input.bus).toBe("AB1");

    // From the end of "AB1" two steps left put the cursor at 1, and "x" makes "AxB1" with the
    // cursor at 2. Assigning the upper-cased text to the element would move the cursor to the end,
    // so `FieldInput` has to set the selection again.
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}x");
    await expect.element(box("車牌")).toHaveValue("AXB1");
    expect(native("車牌").selectionStart).toBe(2);
    expect(input.bus).toBe("AXB1");
  });

  it("limits and counts only with count; len alone limits nothing", async () => {
    // Twelve characters, two more than the `len` of 10 used below.
    const long = "一二三四五六七八九十甲乙";
    const { input } = mount({ a: "", b: "", c: "" }, (form) => [
      form.field("備註", "a", { len: 10 }),
      form.field("問題", "b", { count: true, len: 10 }),
      form.field("原因", "c", { count: true }),
    ]);
    // Without a len of its own a counted field takes 500 characters.
    await expect.element(box("原因")).toBeVisible();
    expect(native("原因").maxLength).toBe(500);
    expect(native("原因").closest(".corvane-field")?.querySelector(".counter")?.textContent).toBe("0 / 500");
    await userEvent.fill(box("備註"), long);
    // `FieldInput` cuts nothing itself: it hands `len` to the text area as `maxLength`, and the
    // browser refuses typed characters 11 and 12.
    await userEvent.type(box("問題"), long);
    expect(input.a).toBe(long);
    expect(input.b).toBe(long.slice(0, 10));
    expect(native("備註").closest(".corvane-field")?.querySelector(".counter")).toBeNull();
    await expect.poll(() => native("問題").closest(".corvane-field")?.querySelector(".counter")?.textContent).toBe("10 / 10");
  });

  it("takes the focus into the body when it opens, stores what is typed, and lets the host move the focus", async () => {
    const focus = new FocusHandle();
    const { input } = mount({ content: "" }, (form) => [form.textBox(focus, "請輸入...")]);
    // `TextBox` focuses its text area in an effect after rendering, hence the poll.
    await expect.poll(() => document.activeElement === native("請輸入...")).toBe(true);
    // Sent to whatever has the focus rather than to a located box, so the text arrives only if the
    // box really took it.
    await userEvent.keyboard("車長你好");
    expect(input.content).toBe("車長你好");
    // Works through the focus and blur functions that `TextBox` attaches to the handle while it is
    // editable.
    focus.unfocus();
    await expect.poll(() => document.activeElement === native("請輸入...")).toBe(false);
    focus.requestFocus();
    await expect.poll(() => document.activeElement === native("請輸入...")).toBe(true);
  });

  it("grows with its text up to 50 lines, then scrolls", async () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `第 ${i + 1} 行`).join("\n");
    mount({ content: lines(50) }, (form) => [form.textBox(undefined, "請輸入...")]);
    await expect.element(box("請輸入...")).toHaveValue(lines(50));
    // The content is taller than the visible box once the text area has stopped growing.
    // `growToFit` sets no cap of its own, so 50 and 51 lines test the limit from both sides.
    const overflows = () => native("請輸入...").scrollHeight > native("請輸入...").clientHeight;
    expect(overflows()).toBe(false);
    await userEvent.fill(box("請輸入..."), lines(51));
    expect(overflows()).toBe(true);
  });

  it("shows a form built after form(isEdit: false) with every field disabled, values still shown", async () => {
    const input: InputMap = {
      route: "270A",
      note: "",
      reply: 1,
      shift: 1,
      date: "2024-05-01",
      time: [{ f: 930, t: 1100 }],
      mth: "2024-05-01 00:00:00.000",
      content: "已到站",
    };
    // The fields of the first pass are built before form sets isEdit; from the next pass on they follow it.
    const { host } = mount(
      input,
      (form) => [
        form.field("路線", "route"),
        form.label("備註", "note"),
        form.checkItem("請回覆'完成'", "reply"),
        form.radio("更份", "shift", ["通", "早", "晚"]),
        form.datetime("日期", "date"),
        form.timeRange(),
        form.month(),
        form.textBox(undefined, "請輸入..."),
      ],
      { isEdit: false },
    );
    // Confirms the first pass was drawn enabled, so the disabled state below can only come from
    // the redraw.
    await expect.element(box("路線")).toBeEnabled();
    host.setState();
    await expect.element(box("路線")).toBeDisabled();
    await expect.element(box("路線")).toHaveValue("270A");
    await expect.element(page.getByRole("group", { name: "備註" }).getByText("-", { exact: true })).toBeVisible();
    // The text box is read-only rather than disabled: its view branch renders a `readOnly` text
    // area.
    await expect.element(box("請輸入...")).toHaveAttribute("readonly");
    await expect.element(box("請輸入...")).toHaveValue("已到站");
    await expect.element(page.getByRole("checkbox", { name: "請回覆'完成'" })).toHaveAttribute("aria-disabled", "true");
    await expect.element(page.getByRole("checkbox", { name: "請回覆'完成'" })).toBeChecked();
    await expect.element(page.getByRole("radio", { name: "早" })).toHaveAttribute("aria-disabled", "true");
    // The stored 1 is the option's index counted from 0, so it selects the second of the three.
    await expect.element(page.getByRole("radio", { name: "早" })).toBeChecked();
    await expect.element(page.getByRole("button", { name: "日期 2024-05-01" })).toBeDisabled();
    await expect.element(page.getByText("09:30 - 11:00")).toBeVisible();
    // An exact match, because "+ 時段" contains the caption too.
    await expect.element(page.getByText("時段", { exact: true })).toBeVisible();
    expect(page.getByRole("button", { name: "+ 時段" }).elements()).toHaveLength(0);
    // No calendar button for the month: the only "日期" button left is the disabled date box.
    expect(page.getByRole("button", { name: /日期/ }).elements()).toHaveLength(1);
  });

  it("draws a field shown with show() at the form's full width, its whole label readable", async () => {
    mount({ swap_bc_no: 0, reason: "" }, (form) => [
      form.show(true, [form.field("互調車長編號", "swap_bc_no", { isInt: true }), "*note"]),
      form.field("調編休原因", "reason"),
    ]);
    await expect.element(box("互調車長編號")).toBeVisible();
    // Falls back to 0 for a missing wrapper, which the minimum of 200 then rejects. Without that
    // minimum, two missing fields would count as equally wide.
    const width = (name: string) => native(name).closest(".corvane-field")?.getBoundingClientRect().width ?? 0;
    expect(width("互調車長編號")).toBeGreaterThan(200);
    expect(width("互調車長編號")).toBe(width("調編休原因"));
    const label = native("互調車長編號").closest(".corvane-field")?.querySelector<HTMLElement>(".corvane-field-label");
    expect(label?.textContent).toBe("互調車長編號");
    // Text cut off by its box has a `scrollWidth` above its `clientWidth`. A missing label yields
    // undefined, which also fails.
    expect(label && label.scrollWidth <= label.clientWidth).toBe(true);
    // Measured again after typing, so that a field whose width follows its content is caught.
    await userEvent.type(box("互調車長編號"), "100457");
    expect(width("互調車長編號")).toBe(width("調編休原因"));
  });

  it("gives every control a target of at least 44 units", async () => {
    mount({ a: "", s: 1, r: 0, c: 0, tp: "", date: "", at: "", mth: "", time: [{ f: 930, t: 1000 }] }, (form) => [
      form.field("路線", "a"),
      form.select("地點", "s", [{ i: 1, l: "荃灣" }]),
      form.radio("更份", "r", ["通", "早"]),
      form.checkItem("請回覆'完成'", "c"),
      form.checkMulitple([["1", "過彎"]]),
      form.checkList([{ val: 2, name: "荔枝角廠" }]),
      form.datetime("日期", "date"),
      form.time("時間", "at"),
      form.month(),
      form.timeRange(),
    ]);
    // The date box and the month share the button name "日期", so they are told apart by their order
    // in the form: the date is built first, the month second. Reordering the fields above would
    // swap them.
    const targets = {
      field: box("路線"),
      select: page.getByRole("button", { name: /^地點/ }),
      radio: page.getByRole("radio", { name: "早" }),
      checkItem: page.getByRole("checkbox", { name: "請回覆'完成'" }),
      checkMulitple: page.getByRole("checkbox", { name: "過彎" }),
      checkList: page.getByRole("button", { name: "或派更廠" }),
      datetime: page.getByRole("button", { name: "日期", exact: true }).first(),
      time: page.getByRole("button", { name: "時間", exact: true }),
      month: page.getByRole("button", { name: "日期", exact: true }).nth(1),
      addRange: page.getByRole("button", { name: "+ 時段" }),
      range: page.getByRole("button", { name: "09:30 - 10:00", exact: true }),
      deleteRange: page.getByRole("button", { name: "刪除 09:30 - 10:00" }),
    };
    await expect.element(targets.field).toBeVisible();
    const small = Object.entries(targets).filter(([, target]) => {
      // The tappable area: the control itself, or the Ionic host it is drawn in.
      const el = target.element();
      // A control inside a component's shadow tree is measured by its host element; a text area in
      // the page itself is measured by its enclosing `ion-textarea`, or by its own box without
      // one.
      const root = el.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : (el.closest("ion-textarea") ?? el);
      const { height, width } = host.getBoundingClientRect();
      return height < 44 || width < 44;
    });
    // Comparing names instead of a count makes a failure say which controls are too small.
    expect(small.map(([name]) => name)).toEqual([]);
  });
});
