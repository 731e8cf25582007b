/*
 * Works the time range field through its dialog, from the listed ranges to the map's `time` list.
 * Each edit follows one order: click a range or the add button, wait for `presented`, turn the
 * clocks, press a dialog button, and wait for `closed` before reading the map. Times are stored as
 * hours × 100 + minutes but compared on screen as "HH:MM" texts.
 */
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { Json } from "../../core/json";
import type { InputMap } from "./form-binding";
import { formFixture } from "./test-support/form-host";
import { pickers } from "./test-support/pickers";

const { closed, presented, turnClock, requested } = pickers(document);

const mountForm = formFixture();
const mount = (input: InputMap) => mountForm(input, (form) => [form.timeRange()]);

const range = (f: number, t: number): Json => ({ f, t });
/** The ranges the field lists, as it shows them. */
const shownRanges = () =>
  page
    .getByRole("list", { name: "時段", exact: true })
    .getByRole("listitem")
    .elements()
    .map((entry) => entry.textContent);
/** The time the dialog shows under a clock's caption. */
const clockTime = (caption: string) =>
  page
    .getByRole("group", { name: caption, exact: true })
    .getByText(/^\d\d:\d\d$/)
    .query()?.textContent;

describe("time ranges", () => {
  it("adds a fifth range from the dialog and then opens nothing for a sixth", async () => {
    // Four ranges leave room for exactly one more below `MAX_RANGES`.
    const { input } = mount({ time: [range(800, 900), range(1000, 1100), range(1200, 1300), range(1400, 1500)] });
    await expect.poll(shownRanges).toHaveLength(4);
    expect(page.getByRole("button", { name: "+ 時段", exact: true }).elements()).toHaveLength(1);
    await userEvent.click(page.getByRole("button", { name: "+ 時段" }));
    expect(await requested()).toBe(true);
    await presented("range");
    expect(page.getByRole("heading", { name: "請選擇時段", exact: true }).elements()).toHaveLength(1);
    expect([...document.querySelectorAll("ion-modal ion-button")].map((b) => b.textContent)).toEqual(["取消", "確認"]);
    // The last argument picks the clock: 0 for the start, 1 for the end.
    await turnClock("06", "15", 0);
    await turnClock("07", "45", 1);
    // The wheels have come to rest; the dialog shows their times once it has drawn them.
    await expect.poll(() => [clockTime("由"), clockTime("至")]).toEqual(["06:15", "07:45"]);
    await userEvent.click(page.getByRole("button", { name: "確認" }));
    await closed();
    expect(input.time).toHaveLength(5);
    // 06:15 is stored as 6 × 100 + 15 = 615, and the new range goes to the end of the list, not
    // into time order.
    expect((input.time as Json[])[4]).toEqual({ f: 615, t: 745 });
    await expect.poll(shownRanges).toEqual(["08:00 - 09:00", "10:00 - 11:00", "12:00 - 13:00", "14:00 - 15:00", "06:15 - 07:45"]);

    // The add button is still there with five ranges; clicking it just requests no dialog.
    await userEvent.click(page.getByRole("button", { name: "+ 時段" }));
    expect(await requested()).toBe(false);
    expect(input.time).toHaveLength(5);
  });

  it("shows a server range, edits it into {f, t}, leaves it on 取消 and deletes it", async () => {
    // The first range uses the server's keys, which the field reads when `f` and `t` are absent.
    const { input } = mount({ time: [{ from_t: 930, to_t: 1100 }, range(1300, 1400)] });
    await userEvent.click(page.getByRole("button", { name: "09:30 - 11:00", exact: true }));
    await presented("range");
    await expect.element(page.getByRole("slider", { name: "Select an hour" }).first()).toHaveAttribute("aria-valuetext", "09");
    await turnClock("10", "00", 1);
    await userEvent.click(page.getByRole("button", { name: "確認" }));
    await closed();
    // Only the end was turned, yet the whole entry is replaced: the start moves from `from_t` to
    // `f`, and the server's keys are gone.
    expect(input.time).toEqual([range(930, 1000), range(1300, 1400)]);

    await userEvent.click(page.getByRole("button", { name: "13:00 - 14:00", exact: true }));
    await presented("range");
    // This turn is abandoned by 取消, so the 13:00 range must still read 1300 to 1400 in the last
    // check.
    await turnClock("15", "30", 0);
    await userEvent.click(page.getByRole("button", { name: "取消" }));
    await closed();
    await userEvent.click(page.getByRole("button", { name: "刪除 09:30 - 10:00" }));
    expect(input.time).toEqual([range(1300, 1400)]);
  });
});
