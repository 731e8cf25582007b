/*
 * Drives the range field in a real browser, from the button through the dialog to the stored list.
 * The fixture mounts a form holding only that field over a given map, and the picker helpers turn
 * the clocks and wait for the dialog to open or close. Assertions on the map come after the dialog
 * has closed.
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

describe("time ranges", () => {
  it("adds a fifth range from the dialog and then opens nothing for a sixth", async () => {
    // Four ranges leave room for exactly one more under MAX_RANGES.
    const { input } = mount({ time: [range(800, 900), range(1000, 1100), range(1200, 1300), range(1400, 1500)] });
    await userEvent.click(page.getByRole("button", { name: "+ 時段" }));
    expect(await requested()).toBe(true);
    await presented("range");
    await expect.element(page.getByText("請選擇時段")).toBeVisible();
    // The last argument picks the clock: 0 is "由" and 1 is "至".
    await turnClock("06", "15", 0);
    await turnClock("07", "45", 1);
    await expect.element(page.getByRole("group", { name: "由" }).getByText("06:15")).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "確認" }));
    await closed();
    expect(input.time).toHaveLength(5);
    // The new range lands at the end, as 6 × 100 + 15 = 615 and 7 × 100 + 45 = 745.
    expect((input.time as Json[])[4]).toEqual({ f: 615, t: 745 });
    await expect.element(page.getByRole("button", { name: "06:15 - 07:45", exact: true })).toBeVisible();

    await userEvent.click(page.getByRole("button", { name: "+ 時段" }));
    // With five ranges stored, newRange gives undefined, so no dialog is asked for.
    expect(await requested()).toBe(false);
    expect(input.time).toHaveLength(5);
  });

  it("shows a server range, edits it into {f, t}, leaves it on 取消 and deletes it", async () => {
    const { input } = mount({ time: [{ from_t: 930, to_t: 1100 }, range(1300, 1400)] });
    await userEvent.click(page.getByRole("button", { name: "09:30 - 11:00", exact: true }));
    await presented("range");
    await expect.element(page.getByRole("slider", { name: "Select an hour" }).first()).toHaveAttribute("aria-valuetext", "09");
    await turnClock("10", "00", 1);
    await userEvent.click(page.getByRole("button", { name: "確認" }));
    await closed();
    // Only the end was turned, yet the whole entry is replaced: 930 was read from "from_t" and
    // comes back as "f", and the server's keys are gone.
    expect(input.time).toEqual([range(930, 1000), range(1300, 1400)]);

    await userEvent.click(page.getByRole("button", { name: "13:00 - 14:00", exact: true }));
    await presented("range");
    await turnClock("15", "30", 0);
    await userEvent.click(page.getByRole("button", { name: "取消" }));
    await closed();
    await userEvent.click(page.getByRole("button", { name: "刪除 09:30 - 10:00" }));
    // The second range still starts at 1300, so the 15:30 turned before 取消 never left the dialog.
    expect(input.time).toEqual([range(1300, 1400)]);
  });
});
