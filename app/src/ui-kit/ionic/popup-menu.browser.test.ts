/*
 * Opens the pop-up menu in a real page with one heading, one divider and two choices, measures
 * what is drawn, then taps a choice and checks the promised answer.
 */
import "./core.css";
import "../theme.css";
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ionicPopupMenu } from "./popup-menu";
import { setupIonicReact } from "./react";

setupIonicReact({ mode: "md", animated: false });

describe("the pop-up menu", () => {
  it("draws the heading and every entry 48 px high, and answers the chosen entry's value", async () => {
    // Not awaited here: the promise settles only after the sheet closes.
    const chosen = ionicPopupMenu([
      { value: -1, label: "請選擇報告", enabled: false },
      { value: null, label: "", divider: true },
      { value: 0, label: "簡便報告" },
      { value: 3, label: "路況報告" },
    ]);
    const entry = page.getByRole("button", { name: "路況報告" });
    await expect.element(entry).toBeVisible();
    const heading = page.getByText("請選擇報告").element().closest(".action-sheet-title");
    const heights = [heading, ...["簡便報告", "路況報告"].map((l) => page.getByRole("button", { name: l }).element())].map(
      (e) => e?.getBoundingClientRect().height,
    );
    expect(heights).toEqual([48, 48, 48]);
    await userEvent.click(entry);
    // The answer is the entry's value 3, not its place among the choices, which is 1.
    await expect(chosen).resolves.toBe(3);
  });
});
