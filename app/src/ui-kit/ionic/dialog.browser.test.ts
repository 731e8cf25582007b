// The shared dialog as the toolkit draws it, in Chromium.
import "./core.css";
import "../theme.css";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ionicDialog } from "./dialog";
import { setupIonicReact } from "./react";

setupIonicReact({ mode: "md", animated: false });

// A case that fails before its click leaves its alert open, where the next case's queries could
// match it.
afterEach(() => document.body.querySelectorAll("ion-alert").forEach((alert) => alert.remove()));

describe("the shared dialog", () => {
  it.each([
    ["上載完畢,\n將交予車務部候批", ["上載完畢,", "將交予車務部候批"]],
    ["申請已提交\n請等待\u2F84公佈\u2F47查閱結果", ["申請已提交", "請等待\u2F84公佈\u2F47查閱結果"]],
  ])("draws each line of the title %j on a line of its own", async (title, lines) => {
    // Not awaited yet: the answer comes with the click below, so waiting here would hang the test.
    const answer = ionicDialog({ title, buttons: [{ label: "返回", value: true }], dismissible: false });
    const heading = page.getByRole("heading", { name: lines[0] });
    await expect.element(heading).toBeVisible();
    const shown = heading.element() as HTMLElement;
    // innerText follows the rendered layout: a newline that the styles collapse gives one entry
    // instead of two, while textContent would still hold it.
    expect(shown.innerText.split("\n")).toEqual(lines);
    await page.getByRole("button", { name: "返回" }).click();
    expect((await answer).value).toBe(true);
  });
});
