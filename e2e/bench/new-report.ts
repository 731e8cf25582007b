import type { Locator, Page } from "playwright-core";

/**
 * Signs in and opens a new report of a kind from the add menu. Everything is tapped: a phone has
 * no mouse pointer, which would be hit-tested again after every layout.
 */
export async function newReport(page: Page, url: string, kind: string): Promise<Locator> {
  await page.goto(url);
  await page.getByLabel("車長編號", { exact: true }).fill("100231");
  await page.getByLabel("輸入密碼", { exact: true }).fill("ostra2026");
  await page.getByRole("button", { name: "登入", exact: true }).tap();
  const popup = page.getByRole("alertdialog").filter({ hasText: "車務部通告" });
  const shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
  await shown.getByRole("heading", { level: 1 }).or(popup).first().waitFor();
  if (await popup.isVisible()) await popup.getByRole("button", { name: "關閉", exact: true }).tap();
  await shown.locator("ion-tab-bar").getByText("報告", { exact: true }).tap();
  await shown.getByRole("button", { name: "新增", exact: true }).tap();
  await page.locator("ion-action-sheet").getByRole("button", { name: kind, exact: true }).tap();
  return shown;
}
