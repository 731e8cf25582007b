/*
 * Opens the form's date, date-time, month and time fields and checks both the text stored in the
 * map and the text on the field. Each pick waits for its picker to be presented before touching it
 * and for it to close before reading the map. The stored shape differs by field: a plain date, a
 * date with HH:mm, a full date-time for a month, or HH:mm alone.
 */
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { formFixture } from "./test-support/form-host";
import { pickers } from "./test-support/pickers";

const { closed, presented, turnClock, turnWheel } = pickers(document);

const mount = formFixture();

describe("date and time fields", () => {
  it("picks a date: stores yyyy-MM-dd, tells onChange once, and neither a cancel nor the same pick again changes anything", async () => {
    const heard: string[] = [];
    // The starting value carries a time, but the field shows only its date part, and a pick
    // replaces the whole text with yyyy-MM-dd.
    const { input } = mount({ date: "2024-05-01 00:00:00.000" }, (form) => [
      form.datetime("日期", "date", { onChange: (v) => heard.push(v) }),
    ]);
    const field = page.getByRole("button", { name: "日期 2024-05-01" });
    await userEvent.click(field);
    await presented("date");
    const calendar = document.querySelector<HTMLIonDatetimeElement>("ion-modal ion-datetime");
    expect([calendar?.min, calendar?.max]).toEqual(["2000-01-01", "2100-01-01"]);
    await userEvent.click(page.getByRole("button", { name: "5月3日星期五" }));
    await userEvent.click(page.getByRole("button", { name: "確定" }));
    await closed();
    expect(input.date).toBe("2024-05-03");
    await expect.element(page.getByRole("button", { name: "日期 2024-05-03" })).toBeVisible();

    // First another day is chosen and cancelled, then the calendar is confirmed on the day already
    // stored. Neither may reach onChange, so `heard` still has one entry at the end.
    await userEvent.click(page.getByRole("button", { name: "日期 2024-05-03" }));
    await presented("date");
    await userEvent.click(page.getByRole("button", { name: "5月9日星期四" }));
    await userEvent.click(page.getByRole("button", { name: "取消" }));
    await closed();
    await userEvent.click(page.getByRole("button", { name: "日期 2024-05-03" }));
    await presented("date");
    await userEvent.click(page.getByRole("button", { name: "確定" }));
    await closed();
    expect(input.date).toBe("2024-05-03");
    expect(heard).toEqual(["2024-05-03"]);
  });

  it("picks a date-time; cancelling the clock keeps the time chosen before", async () => {
    const { input } = mount({ from_dt: "2024-05-01 08:15", to_dt: "2024-05-01 09:00" }, (form) => [
      form.datetime("由", "from_dt", { isTime: true }),
      form.datetime("至", "to_dt", { isTime: true, isInit: false }),
    ]);
    // With `isInit: false` the field shows its label alone although the map holds a value; the
    // exact name proves that no date follows it.
    await expect.element(page.getByRole("button", { name: "至", exact: true })).toBeVisible();

    await userEvent.click(page.getByRole("button", { name: "由 2024-05-01 08:15" }));
    await presented("date");
    await userEvent.click(page.getByRole("button", { name: "5月3日星期五" }));
    await userEvent.click(page.getByRole("button", { name: "確定" }));
    // Confirming the calendar of an `isTime` field leads on to the clock, so one pick passes
    // through two pickers.
    await presented("time");
    await userEvent.click(page.getByRole("button", { name: "取消" }));
    await closed();
    // The new day is kept although the clock was cancelled, joined to the earlier 08:15.
    expect(input.from_dt).toBe("2024-05-03 08:15");

    await userEvent.click(page.getByRole("button", { name: "由 2024-05-03 08:15" }));
    await presented("date");
    await userEvent.click(page.getByRole("button", { name: "5月4日星期六" }));
    await userEvent.click(page.getByRole("button", { name: "確定" }));
    await presented("time");
    await turnClock("07", "05");
    await userEvent.click(page.getByRole("button", { name: "確定" }));
    await closed();
    expect(input.from_dt).toBe("2024-05-04 07:05");
    await expect.element(page.getByRole("button", { name: "由 2024-05-04 07:05" })).toBeVisible();
  });

  it("picks a month and stores the full date-time text of its first day", async () => {
    // Called without arguments, the month field reads and writes the key `mth` under the label 日期.
    const { input } = mount({ mth: "2024-05-01 00:00:00.000" }, (form) => [form.month()]);
    await expect.element(page.getByText("2024-05")).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "日期 2024-05" }));
    await presented("month-year");
    await turnWheel("Select a month", "7月");
    await userEvent.click(page.getByRole("button", { name: "確定" }));
    await closed();
    // July is stored as its first day at midnight in the full form, while the field shows only
    // 2024-07.
    expect(input.mth).toBe("2024-07-01 00:00:00.000");
    await expect.element(page.getByText("2024-07")).toBeVisible();
  });

  it("shows an empty time as an empty box, opens its clock at 00:00 and stores two-digit hours and minutes", async () => {
    // ":" and " : " have nothing but blanks on both sides of the colon, so both count as a time
    // not given yet; "18:40" is the contrast.
    const { input } = mount({ at: ":", spaced: " : ", given: "18:40" }, (form) => [
      form.time("時間", "at"),
      form.time("到場時間", "spaced"),
      form.time("離場時間", "given"),
    ]);
    await expect.element(page.getByRole("button", { name: "離場時間 18:40" })).toBeVisible();
    // The boxes are read in page order, so the list lines up with the three fields; the wait
    // before it ensures that the form is drawn.
    const shown = [...document.querySelectorAll(".corvane-picker-value")].map((box) => box.textContent);
    expect(shown).toEqual(["", "", "18:40"]);
    // The exact match is needed because 時間 is also part of the other two labels.
    await userEvent.click(page.getByRole("button", { name: "時間", exact: true }));
    await presented("time");
    // Both empty parts of ":" count as 0, so the clock opens at 00:00 and not at the present time.
    await expect.element(page.getByRole("slider", { name: "Select an hour" })).toHaveAttribute("aria-valuetext", "00");
    await expect.element(page.getByRole("slider", { name: "Select a minute" })).toHaveAttribute("aria-valuetext", "00");
    await turnClock("07", "05");
    await userEvent.click(page.getByRole("button", { name: "確定" }));
    await closed();
    expect(input.at).toBe("07:05");
    await expect.element(page.getByRole("button", { name: "時間 07:05" })).toBeVisible();
  });
});
