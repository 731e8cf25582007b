/*
 * Exercises the work-shoe application: filling in the form, reopening it, changing it, cancelling
 * it, and the cases where it is read-only, refused or gets no reply. `openShoes` leads to the list
 * and `newApplication` from there to an empty form, where `choose` picks from the drop-downs. The
 * place of collection depends on region and kind of place, so the order of the `choose` calls
 * matters. Results are read back from the list rows and, for a refusal, from the recorded request
 * as well.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { expectAccessible } from "../support/a11y.js";
import { operation, recordOperations, signIn } from "../support/captain.js";

const NETWORK = "網絡未能連結! 請稍後再重試.";

/**
 * Ionic leaves covered screens in the DOM, and here the list stays behind the form; the class
 * filter limits lookups to the one in front.
 */
const shown = (page: Page): Locator => page.locator(".corvane-screen:not(.ion-page-hidden)");
const alertDialog = (page: Page, title: string): Locator => page.getByRole("alertdialog").filter({ hasText: title });

async function answer(page: Page, title: string, button: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

async function failOperation(page: Page, op: string, down: () => boolean): Promise<void> {
  // The predicate runs for each request, so flipping the variable behind it takes effect at once.
  // A request for another operation goes on to the next handler.
  await page.route(/\/jwt$/, async (route) => {
    if (operation(route.request())?.op === op && down()) await route.abort("internetdisconnected");
    else await route.fallback();
  });
}

/** A drop-down, named by its caption and its value. */
const choice = (page: Page, label: string): Locator => shown(page).getByRole("button", { name: new RegExp(`^${label}, `) });
/**
 * `exact` is needed because 聯絡人 is also the beginning of 聯絡人電話.
 */
const textField = (page: Page, label: string): Locator => shown(page).getByRole("textbox", { name: label, exact: true });

/** Picks an option of the drop-down captioned so. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // The field takes the tap; its button only names it.
  const named = page.getByRole("button", { name: new RegExp(`^${label}, `) });
  // `has` is searched inside each ion-select, not from the document root. That is why `named`
  // starts from `page`: built with `choice`, it would look for a whole screen within the drop-down
  // and find none. The comma in the pattern keeps 取貨地點 from matching 取貨地點類型.
  await shown(page).locator("ion-select").filter({ has: named }).click();
  // Looked up on the page, as Ionic presents a popover outside the screen that opened it.
  const popover = page.locator("ion-popover.corvane-select-popover");
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toBeHidden();
  await expect(choice(page, label)).toHaveAccessibleName(`${label}, ${option}`);
}

const description = (page: Page): Locator => shown(page).getByRole("textbox", { name: "取貨地點資料" });

async function openShoes(page: Page, staffNo = "100231") {
  const module = await signIn(page, staffNo);
  await module.openFromDrawer("物資申請");
  await module.expectTitle("工作鞋申請");
  return module;
}

/**
 * The parameter type is derived from what `openShoes` returns, so it follows any change there.
 */
async function newApplication(page: Page, module: Awaited<ReturnType<typeof openShoes>>) {
  await module.addButton.click();
  await page.getByRole("button", { name: "申請皮鞋", exact: true }).click();
  await expect(shown(page).getByText("申請皮鞋", { exact: true })).toBeVisible();
}

/**
 * The tests rely on the list order: a new application is expected in the first row.
 */
const rowsOf = (page: Page): Locator => shown(page).locator(".corvane-lv-slot");

test.describe("work shoes", () => {
  test("a captain applies through the cascade, reopens the application, changes the place and cancels it", async ({ page }) => {
    const module = await openShoes(page);
    await newApplication(page, module);
    await expect(textField(page, "聯絡人")).toHaveValue("陳大文");
    await expect(choice(page, "屬廠")).toHaveAccessibleName("屬廠, 九龍灣車廠");
    // the places wait for both the region and the kind of place
    await expect(choice(page, "取貨地點")).toHaveAccessibleName("取貨地點, 沒有項目...");
    // The size and the phone are set here, while the contact's name and the depot were already
    // filled in.
    await choose(page, "工作鞋號碼", "41 號");
    await textField(page, "聯絡人電話").fill("98765432");
    await choose(page, "取貨區域", "新界");
    // A region alone is not enough: the places still read 沒有項目 until the kind is chosen too.
    await expect(choice(page, "取貨地點")).toHaveAccessibleName("取貨地點, 沒有項目...");
    await choose(page, "取貨地點類型", "車廠物料部");
    await choose(page, "取貨地點", "沙田車廠物料部");
    await expect(description(page)).toHaveText(/沙田小瀝源路 9 號[\s\S]*開放時間/);
    await expectAccessible(page, "the work-shoe form");
    // another region: the place and its description start again
    await choose(page, "取貨區域", "九龍");
    // The kind of place survives the change of region, so there are places to choose from at once:
    // the caption is 請選擇 and not 沒有項目.
    await expect(choice(page, "取貨地點")).toHaveAccessibleName("取貨地點, 請選擇...");
    await expect(description(page)).toHaveText("");
    await choose(page, "取貨地點", "荔枝角車廠物料部");

    await shown(page).getByRole("button", { name: "提交申請" }).click();
    await answer(page, "上載完畢", "返回");
    const row = rowsOf(page).first();
    await expect(row).toContainText("黑色綁帶安全工作鞋 / 41 號");
    await expect(row).toContainText("荔枝角車廠物料部");

    await row.click();
    // Reopening must bring back the saved place together with its description, with nothing chosen
    // again.
    await expect(choice(page, "取貨地點")).toHaveAccessibleName("取貨地點, 荔枝角車廠物料部");
    await expect(description(page)).toHaveText(/荔枝角道 868 號/);
    await choose(page, "取貨地點類型", "便利店");
    await choose(page, "取貨地點", "觀塘開源道便利店");
    await shown(page).getByRole("button", { name: "提交申請" }).click();
    await answer(page, "上載完畢", "返回");
    // The second submission changes the same application, so the first row now shows the new
    // place.
    await expect(rowsOf(page).first()).toContainText("觀塘開源道便利店");

    await rowsOf(page).first().click();
    await shown(page).getByRole("button", { name: "取消申請" }).click();
    await answer(page, "取消申請?", "是");
    await module.expectTitle("工作鞋申請");
    // A cancelled application stays in the list with its new state.
    await expect(rowsOf(page).first()).toContainText("已取消");
  });

  test("an application no longer pending is shown read-only and leaves without asking", async ({ page }) => {
    await openShoes(page, "100457");
    const ready = rowsOf(page).filter({ hasText: "可取貨" });
    await ready.click();
    await expect(choice(page, "工作鞋號碼")).toHaveAccessibleName("工作鞋號碼, 43 號");
    await expect(choice(page, "屬廠")).toHaveAccessibleName("屬廠, 柴灣車廠");
    await expect(description(page)).toHaveText(/柴灣新業街 8 號/);
    // The drop-downs that lead to a place are absent, not just disabled, and so are both buttons.
    await expect(choice(page, "取貨區域")).toHaveCount(0);
    await expect(shown(page).getByRole("button", { name: "提交申請" })).toHaveCount(0);
    await expect(shown(page).getByRole("button", { name: "取消申請" })).toHaveCount(0);
    await expectAccessible(page, "a read-only application");
    await shown(page).getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // The row being visible again proves that the screen was really left, which the missing dialog
    // alone would not show.
    await expect(ready).toBeVisible();
  });

  test("a save or a cancel without a reply shows the network text and keeps the screen", async ({ page }) => {
    const module = await openShoes(page);
    // One variable governs both operations, so the cancel and the save fail until it is set to
    // false.
    let down = true;
    await failOperation(page, "Logistics/saveDetails", () => down);
    await failOperation(page, "Logistics/cancel", () => down);
    const pending = rowsOf(page).filter({ hasText: "處理中" }).first();
    await pending.click();
    await expect(choice(page, "取貨地點")).toHaveAccessibleName("取貨地點, 旺角彌敦道便利店");
    await shown(page).getByRole("button", { name: "取消申請" }).click();
    await answer(page, "取消申請?", "是");
    await expect(alertDialog(page, "發生錯誤, 未能取消!")).toContainText(NETWORK);
    await answer(page, "發生錯誤, 未能取消!", "返回");
    // After the failed cancel the form is still open with the saved place; after the failed save
    // below it keeps the newly chosen one.
    await expect(choice(page, "取貨地點")).toHaveAccessibleName("取貨地點, 旺角彌敦道便利店");

    await choose(page, "取貨地點", "九龍城衙前圍道便利店");
    await shown(page).getByRole("button", { name: "提交申請" }).click();
    await expect(alertDialog(page, "上載發生錯誤")).toContainText(NETWORK);
    await answer(page, "上載發生錯誤", "返回");
    await expect(choice(page, "取貨地點")).toHaveAccessibleName("取貨地點, 九龍城衙前圍道便利店");

    // a refusal: the server's own text, and the choices stay
    down = false;
    // Three digits are sent as typed, and it is the server that turns them down.
    await textField(page, "聯絡人電話").fill("123");
    const calls = recordOperations(page);
    await shown(page).getByRole("button", { name: "提交申請" }).click();
    await expect(alertDialog(page, "上載發生錯誤")).toContainText("請輸入八位數字的聯絡人電話");
    await answer(page, "上載發生錯誤", "返回");
    // The place travels as a code, not as the name shown. If no call was recorded the value is
    // undefined and the match fails.
    expect(calls.find((c) => c.op === "Logistics/saveDetails")?.params.input).toMatchObject({ address: "KLN-2-3", phone: "123" });
    await shown(page).getByRole("button", { name: "返回" }).click();
    // With changes not saved, leaving asks first, unlike the read-only application above.
    await answer(page, "離開申請", "是");
    await module.expectTitle("工作鞋申請");
  });
});
