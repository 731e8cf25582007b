/*
 * Drives the annual leave and ranked posts screens from sign-in on, acting as a captain would and
 * checking what is drawn and, once, what is sent. openModule lands on 年假; from there a test works
 * on whatever screen `shown` finds and closes dialogs through `answer`. A lost network is played
 * by intercepting requests whose address ends in /jwt and aborting those for one operation. Such a
 * route has to be in place before the tap that sends the request. A flag or promise that the route
 * consults lets the test decide when the failure comes or ends.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { expectAccessible } from "../support/a11y.js";
import { operation, recordOperations, signIn } from "../support/captain.js";

const NETWORK = "網絡未能連結! 請稍後再重試.";
const SUBMITTED = "申請已提交\n請等待\u2F84公佈\u2F47查閱結果";

/**
 * Hidden screens stay in the page with the class ion-page-hidden, so without the :not() a search
 * would also hit them. The locator is resolved at each use, so one kept in a variable follows
 * navigation to the next screen.
 */
const shown = (page: Page): Locator => page.locator(".corvane-screen:not(.ion-page-hidden)");
/**
 * hasText matches any part of the dialog's text, so a title must not occur inside another dialog's
 * text. "發生錯誤!" does not match "發生錯誤, 未能取消!", because a comma follows there.
 */
const alertDialog = (page: Page, title: string): Locator => page.getByRole("alertdialog").filter({ hasText: title });

/** The dialog that asks for the days of a period. */
const daysDialog = (page: Page, caption: string): Locator =>
  page.locator("ion-modal.corvane-pop-input").filter({ hasText: caption });

/** Answers the dialog titled so with the button named so, and waits for it to go. */
async function answer(page: Page, title: string, button: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: button, exact: true }).click();
  // Without this wait the next step could act while the closing dialog still covers the screen.
  await expect(dialog).toBeHidden();
}

/** Fails the API operation `op` as if the network were down, while `down()` answers true. */
async function failOperation(page: Page, op: string, down: () => boolean = () => true): Promise<void> {
  // The address is the same for different operations, so the operation has to be read from the
  // request itself. Other requests fall back to handlers registered earlier, or to the network,
  // which lets several of these routes stack on one page.
  await page.route(/\/jwt$/, async (route) => {
    if (operation(route.request())?.op === op && down()) await route.abort("internetdisconnected");
    else await route.fallback();
  });
}

/**
 * Both groups of tests start here, and the module opens on 年假. Tests of the ranked posts have to
 * select 職位申請 afterwards.
 */
async function openModule(page: Page, staffNo: string) {
  const module = await signIn(page, staffNo);
  await module.openFromDrawer("年假及職位");
  await module.expectTitle("年假");
  return module;
}

/** The entries of the ranked list, top first, as their texts. */
const entries = (page: Page): Locator => shown(page).locator(".corvane-drc-entry-row");

/**
 * Waits until the ranked list's rows stand where they are drawn: after a drag they slide into
 * their new places, and a row measured meanwhile is measured where another one ends up.
 */
async function rowsAtRest(page: Page): Promise<void> {
  // Two conditions are needed: a row can be held off its place by a transform with no animation
  // running, and an animation can run before it shows in a transform. A list without rows passes
  // at once, so the rows must be drawn before this is called.
  await expect
    .poll(() =>
      shown(page)
        .locator("ion-item-sliding")
        .evaluateAll((rows) =>
          rows.every(
            (row) =>
              row.getAnimations({ subtree: true }).length === 0 &&
              [row, ...row.querySelectorAll("*")].every((part) => getComputedStyle(part).transform === "none"),
          ),
        ),
    )
    .toBe(true);
}

test.describe("annual leave", () => {
  // The balance is followed through the life of one application: 10 days, 6 after applying for 4,
  // and 10 again after the cancel.
  test("a captain applies for a period from its box, sees it in the table, and cancels it", async ({ page }) => {
    const module = await openModule(page, "100231");
    const table = shown(page);
    await expect(table.getByRole("heading", { name: "2027 年度年假" })).toBeVisible();
    await expect(table.getByText("尚餘 10 日", { exact: true })).toBeVisible();
    // an approved application cannot be cancelled
    await expect(
      table.locator(".corvane-drc-row", { hasText: "01-16 至 01-31" }).getByRole("button", { name: "取消" }),
    ).toBeDisabled();

    await module.addButton.click();
    await expect(shown(page).getByText("申請年假", { exact: true })).toBeVisible();
    // a month not published yet has four boxes that take no tap; a full period none either
    await expect(shown(page).locator(".corvane-leave-card", { hasText: "12月" }).locator(".corvane-leave-box.empty")).toHaveCount(
      4,
    );
    // An empty screen would satisfy this too, so it stands after the check that has already seen
    // the December boxes.
    await expect(shown(page).getByRole("button", { name: /^3月1-15/ })).toHaveCount(0);

    await expectAccessible(page, "the month boxes");
    // The button's name carries the places left, and the dialog repeats it as its caption, so the
    // same text finds both.
    await shown(page).getByRole("button", { name: "8月1-15 - 尚餘 4 個名額" }).click();
    const dialog = daysDialog(page, "8月1-15 - 尚餘 4 個名額");
    await expect(dialog.getByLabel("日數")).toBeVisible();
    await expectAccessible(page, "the days dialog");
    await dialog.getByLabel("日數").fill("4");
    await dialog.getByRole("button", { name: "確認", exact: true }).click();
    // The success message is answered first; only then is the days dialog under it expected to be
    // gone.
    await answer(page, "成功申請", "返回");
    await expect(dialog).toBeHidden();

    const row = shown(page).locator(".corvane-drc-row", { hasText: "08-01 至 08-15\u30004 日" });
    await expect(row).toBeVisible();
    await expect(shown(page).getByText("尚餘 6 日", { exact: true })).toBeVisible();
    await row.getByRole("button", { name: "取消" }).click();
    await answer(page, "確認取消?", "是");
    await answer(page, "成功取消", "返回");
    // it moves to the closed ones, with no button
    await expect(row).toHaveText(/已取消$/);
    await expect(row.getByRole("button")).toHaveCount(0);
    await expect(shown(page).getByText("尚餘 10 日", { exact: true })).toBeVisible();
  });

  test("an application or a cancel with no reply shows the network text and keeps everything", async ({ page }) => {
    const module = await openModule(page, "100231");
    let down = true;
    await failOperation(page, "BCANNUALLEAVE/cancel", () => down);
    // The handler registered last runs first. A cancel request therefore meets this one, falls
    // back, and is aborted by the one above; both read the same flag.
    await failOperation(page, "BCANNUALLEAVE/saveData", () => down);
    const pending = shown(page).locator(".corvane-drc-row", { hasText: "05-01 至 05-15" });
    await pending.getByRole("button", { name: "取消" }).click();
    await answer(page, "確認取消?", "是");
    await expect(alertDialog(page, "發生錯誤, 未能取消!")).toContainText(NETWORK);
    await answer(page, "發生錯誤, 未能取消!", "返回");
    // A failed cancel must leave the application pending, with its button ready for another try.
    await expect(pending.getByRole("button", { name: "取消" })).toBeEnabled();
    await module.addButton.click();
    await shown(page).getByRole("button", { name: "9月1-15 - 尚餘 4 個名額" }).click();
    const dialog = daysDialog(page, "9月1-15 - 尚餘 4 個名額");
    await dialog.getByLabel("日數").fill("2");
    await dialog.getByRole("button", { name: "確認", exact: true }).click();
    await expect(alertDialog(page, "發生錯誤!")).toContainText(NETWORK);
    await answer(page, "發生錯誤!", "返回");
    // the dialog takes another try with its value
    await expect(dialog.getByLabel("日數")).toHaveValue("2");
    // The routes stay registered; from here they let the requests through, so the second press of
    // 確認 reaches the server.
    down = false;
    await dialog.getByRole("button", { name: "確認", exact: true }).click();
    await answer(page, "成功申請", "返回");
    const row = shown(page).locator(".corvane-drc-row", { hasText: "09-01 至 09-15\u30002 日" });
    await expect(row).toBeVisible();
    // The cancel route reads the same flag, so this cancel succeeds where the first one in the
    // test failed.
    await row.getByRole("button", { name: "取消" }).click();
    await answer(page, "確認取消?", "是");
    await answer(page, "成功取消", "返回");
  });
});

test("the back key while an application is on its way: its failure is told and a box opens its dialog again", async ({
  page,
}) => {
  const module = await openModule(page, "100231");
  let sent: () => void = () => undefined;
  // The promise's function runs at once, so `sent` is already the real resolver when the route is
  // set up. Calling it ends the wait inside the handler.
  const held = new Promise<void>((resolve) => (sent = resolve));
  let reached = false;
  await page.route(/\/jwt$/, async (route) => {
    if (operation(route.request())?.op !== "BCANNUALLEAVE/saveData") return route.fallback();
    // Set before the wait, so the test can tell that the request is under way while it is still
    // unanswered.
    reached = true;
    await held;
    await route.abort("internetdisconnected");
  });
  await module.addButton.click();
  const box = shown(page).getByRole("button", { name: /^9月1-15 - 尚餘/ });
  await box.click();
  const dialog = daysDialog(page, "9月1-15");
  await dialog.getByLabel("日數").fill("2");
  await dialog.getByRole("button", { name: "確認", exact: true }).click();
  // Going back any earlier could close the dialog before the application was sent, and the case
  // would not be tested.
  await expect.poll(() => reached).toBe(true);
  await page.goBack();
  await expect(dialog).toBeHidden();
  // The request fails only now, with the dialog already closed, so the error has to appear without
  // the dialog that started it.
  sent();
  await expect(alertDialog(page, "發生錯誤!")).toContainText(NETWORK);
  await answer(page, "發生錯誤!", "返回");
  // The same box must open its dialog once more: the interrupted application may not leave it
  // blocked.
  await box.click();
  await expect(dialog.getByLabel("日數")).toBeVisible();
});

test("the month boxes that fail to load say so and load again by 重試", async ({ page }) => {
  const module = await openModule(page, "100457");
  let down = true;
  // The month boxes are loaded by this operation after the add button is tapped, so the route has
  // to be registered before that tap.
  await failOperation(page, "BCANNUALLEAVE/getList", () => down);
  await module.addButton.click();
  const overlay = shown(page).locator(".corvane-error-overlay");
  await expect(overlay).toContainText("網絡未能連結!");
  down = false;
  await overlay.getByRole("button", { name: "重試", exact: true }).click();
  // The overlay must be gone from the screen altogether, and the box checked next shows that the
  // second load brought its data.
  await expect(overlay).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: /^8月1-15 - / })).toBeVisible();
});

test.describe("the ranked posts", () => {
  test("a captain picks three posts, drags one to the top, removes one, submits, and finds the order kept", async ({ page }) => {
    const module = await openModule(page, "100457");
    await module.selectItem("職位申請");
    // An array of patterns fixes the number of entries as well as their order. Each pattern starts
    // with the rank and ends with the post's code.
    await expect(entries(page)).toHaveText([/^1 沙田.*ST021$/, /^2 屯門.*TM002$/]);

    await module.addButton.click();
    const search = page.getByRole("searchbox", { name: "崗位搜尋" });
    await search.fill("早更 kb/1a");
    await search.press("Enter");
    // Resolved anew at each use, this one locator serves all three searches below.
    const rows = shown(page).getByRole("listitem");
    await expect(rows).toHaveCount(2);
    await expectAccessible(page, "the post search");
    await expect(rows).toHaveText([/KB001/, /KB001/]);
    await rows.first().getByRole("button").click();
    await shown(page).getByRole("button", { name: "清除搜尋" }).click();
    await search.fill("柴灣/通宵更/101 線");
    await search.press("Enter");
    // Any code starting with CW will do here, which is why later checks match this pick by pattern
    // and the others by their full code.
    await expect(rows.first()).toHaveText(/CW\d+/);
    await rows.first().getByRole("button").click();
    // a new search looks through every post, not only the rows the last one left
    await search.fill("TM004");
    await search.press("Enter");
    await expect(rows).toHaveText([/TM004/]);
    await rows.first().getByRole("button").click();
    // picks hidden by a search are not handed back: the search ends first
    await shown(page).getByRole("button", { name: "清除搜尋" }).click();
    await shown(page).getByRole("button", { name: "返回" }).click();

    // Picks are added below the two existing entries in the order they were made: KB001, the CW
    // post, TM004.
    await expect(entries(page)).toHaveText([/^1 .*ST021/, /^2 .*TM002/, /^3 .*KB001/, /^4 .*CW\d+/, /^5 .*TM004/]);
    await expect(shown(page).getByRole("status")).toHaveText(/請按右上圖示/);
    await expectAccessible(page, "the ranked list");

    // the fourth entry dragged by its handle to the top
    const handle = shown(page).getByLabel("拖動排序").nth(3);
    const from = (await handle.boundingBox())!;
    const top = (await entries(page).first().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer moves in steps of 8 pixels, because the list follows a drag by its moves, and it
    // ends above the first entry's top edge. From y 300 to an entry at 100, the last move is at
    // 92.
    for (let y = from.y; y >= top.y - 10; y -= 8) await page.mouse.move(from.x + from.width / 2, y);
    await page.mouse.up();
    await expect(entries(page)).toHaveText([/^1 .*CW\d+/, /^2 .*ST021/, /^3 .*TM002/, /^4 .*KB001/, /^5 .*TM004/]);

    // the third slid to the right and removed
    await rowsAtRest(page);
    const third = shown(page).locator("ion-item-sliding").nth(2);
    const box = (await third.boundingBox())!;
    // The slide starts 20 pixels inside the row and goes to its middle; on a row 400 wide at x 0
    // that is from 20 to 200. It uncovers the 刪除 button.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let x = box.x + 20; x <= box.x + box.width / 2; x += 10) await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.up();
    await third.getByRole("button", { name: "刪除" }).click();
    // TM002 is gone and the ranks close up: KB001 moves from 4 to 3 and TM004 from 5 to 4.
    await expect(entries(page)).toHaveText([/^1 .*CW\d+/, /^2 .*ST021/, /^3 .*KB001/, /^4 .*TM004/]);

    // Recording has to start before the submit, or the call looked up below would be missed.
    const calls = recordOperations(page);
    await shown(page).getByRole("button", { name: "提交申請" }).click();
    await answer(page, "是否確定提交申請?", "是");
    // The line break may be drawn as any white space or none, so it becomes \s* in the pattern.
    await expect(alertDialog(page, "申請已提交")).toHaveText(new RegExp(SUBMITTED.replace("\n", "\\s*")));
    await answer(page, "申請已提交", "返回");
    const sent = calls.find((c) => c.op === "BCPOSTING/saveData");
    // The ranking is carried by the order of the array, so the codes are compared in sequence; the
    // removed TM002 must not be among them.
    expect((sent?.params.input as { vacancy_code: string }[]).map((d) => d.vacancy_code)).toEqual([
      expect.stringMatching(/^CW/),
      "ST021",
      "KB001",
      "TM004",
    ]);
    // The hint stands only while there are unsubmitted changes, so it must disappear once the
    // submission is accepted.
    await expect(shown(page).getByRole("status")).toHaveCount(0);
    await expect(entries(page)).toHaveText([/^1 .*CW\d+$/, /^2 .*ST021$/, /^3 .*KB001$/, /^4 .*TM004$/]);

    // the server kept it: the module opened again shows the same order
    await module.selectItem("年假");
    await module.selectItem("職位申請");
    await expect(entries(page)).toHaveText([/^1 .*CW\d+$/, /^2 .*ST021$/, /^3 .*KB001$/, /^4 .*TM004$/]);
  });

  test("a submission with no reply shows the network text and keeps the unsubmitted order", async ({ page }) => {
    const module = await openModule(page, "200118");
    await module.selectItem("職位申請");
    await module.addButton.click();
    const rows = shown(page).getByRole("listitem");
    // Some rows of the search may have no button and cannot be picked, so the first one that has a
    // button is taken.
    await rows
      .filter({ has: page.getByRole("button") })
      .first()
      .getByRole("button")
      .click();
    await shown(page).getByRole("button", { name: "返回" }).click();
    await expect(entries(page)).toHaveCount(2);
    // With no `down` given, the operation fails for the rest of the test.
    await failOperation(page, "BCPOSTING/saveData");
    await shown(page).getByRole("button", { name: "提交申請" }).click();
    await answer(page, "是否確定提交申請?", "是");
    await expect(alertDialog(page, "上載發生錯誤")).toContainText(NETWORK);
    await answer(page, "上載發生錯誤", "返回");
    // Two entries and the hint still showing mean that the pick was kept and still counts as
    // unsubmitted.
    await expect(entries(page)).toHaveCount(2);
    await expect(shown(page).getByRole("status")).toBeVisible();
  });
});
