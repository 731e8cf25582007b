/*
 * Drives the signed-in app in a real browser, from the drawer and bottom bar to lists, notices,
 * orders and leaving. Each test starts with `signIn`, which hands back the page object for the
 * module on screen, and then checks what is visible, which operations were sent, or which events
 * and page stack the app reports. Operations are recorded by a listener set up before sign-in, so
 * that the first loads are in the list too. What happens after an action is mostly polled, because
 * requests and page changes finish some time after the click.
 */
import { expect, test } from "../fixtures.js";
import { LoginPage } from "../pages/login-page.js";
import { expectAccessible } from "../support/a11y.js";
import { answer, DEMO_PASSWORD, recordOperations, signIn } from "../support/captain.js";
import { events, stack } from "../support/diagnostics.js";

test.describe("modules and the drawer", () => {
  test("an Ostra captain lands on his home module, switches modules in the drawer and opens About", async ({ page }) => {
    const module = await signIn(page);
    await module.expectTitle("今日更份");
    // Looked up inside the bottom bar because the title bar shows 今日更份 as well.
    for (const item of ["今日更份", "更表", "報告", "訊息"])
      await expect(module.bottomBar.getByText(item, { exact: true })).toBeVisible();
    await expectAccessible(page, "the home module");

    await module.openFromDrawer("實用資訊");
    await module.expectTitle("常用電話");
    await module.selectItem("車廠資料");
    await module.expectTitle("車廠資料");
    // Pages left behind stay in the DOM with `ion-page-hidden`, so the text is sought on the shown
    // screen only. `.first()` is needed because a locator matching several elements fails the
    // check.
    await expect(
      page
        .locator(".corvane-screen:not(.ion-page-hidden)")
        .getByText(/九龍灣車廠/)
        .first(),
    ).toBeVisible();
    // A module without row actions: its rows carry no button that would do nothing.
    await expect(page.getByRole("button", { name: "詳情" })).toHaveCount(0);

    await module.openFromDrawer("關於");
    await expect(page.getByText("關於 Corvane", { exact: true })).toBeVisible();
    await expect(page.getByText("Ostra．Fennick", { exact: true })).toBeVisible();
    await expectAccessible(page, "About");
    await page.getByRole("button", { name: "返回" }).click();
    // About lay on top of the module, so going back must show the item selected before it, not the
    // module's first one, 常用電話.
    await module.expectTitle("車廠資料");
    // Other events and their order do not matter here, so steps added to the walk above leave this
    // check valid.
    expect((await events(page)).map((e) => e.name)).toEqual(
      expect.arrayContaining(["drawer_launch_util", "layout_load_utDepot", "drawer_launch_about"]),
    );
  });

  test("a web entry opens its page outside the app and counts a hit", async ({ page }) => {
    const calls = recordOperations(page);
    const module = await signIn(page);
    // The page leaves the machine, so its load fails; what counts is where the new window went.
    const asked: string[] = [];
    // Listens on the context, not on `page`: the new window is a page of its own and its requests
    // do not show up on the first one.
    page.context().on("request", (request) => asked.push(request.url()));
    // The wait starts before the click that opens the window and is awaited after it. Awaiting it
    // here would hang, and starting it after the click could miss the event.
    const popup = page.waitForEvent("popup");
    await module.openFromDrawer("員工網站");
    await popup;
    await expect.poll(() => asked).toContain("https://staff.ostra.example/");
    // Compares the whole list, so a hit for another entry, or two hits at once, does not match.
    await expect.poll(() => calls.filter((c) => c.op === "UTIL/hitRate").map((c) => c.params.api)).toEqual(["staffweb"]);
    await module.expectTitle("今日更份");
  });

  test("a Fennick captain lands on the information module", async ({ page }) => {
    const module = await signIn(page, "200118");
    await module.expectTitle("常用電話");
  });

  test("a list set to answer the update message shows its text in place of the list", async ({ page, startBackend }) => {
    // Only the depot list is set to give the update message, and only this test signs in against
    // that back end. 常用電話 must therefore still load normally, which the last steps check.
    const backend = await startBackend({ CORVANE_UPDATE_LIST: "UTIL/getDepots" });
    const module = await signIn(page, "200118", { url: backend.url });
    await module.expectTitle("常用電話");
    await module.selectItem("車廠資料");
    await expect(page.getByText("此功能已更新，請更新 Corvane 至最新版本。")).toBeVisible();
    await expect(page.getByRole("button", { name: "詳情" })).toHaveCount(0);
    await module.selectItem("常用電話");
    await module.expectTitle("常用電話");
    // `toBeHidden` also passes when the message has left the DOM altogether.
    await expect(page.getByText("此功能已更新，請更新 Corvane 至最新版本。")).toBeHidden();
  });

  test("a phone row asks before dialling", async ({ page }) => {
    const module = await signIn(page);
    await module.openFromDrawer("實用資訊");
    await module.expectTitle("常用電話");
    const row = page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot").first();
    await row.click();
    // The number depends on whichever row comes first, so the pattern asks only for 撥號 followed by
    // digits.
    const question = page.getByRole("alertdialog", { name: /^撥號 \d+/ });
    await expect(question).toBeVisible();
    await expectAccessible(page, "the dialling question");
    await question.getByRole("button", { name: "否", exact: true }).click();
    await expect(question).toBeHidden();
    // The event is expected although the answer was 否.
    expect((await events(page)).map((e) => e.name)).toContain("listview_phone_call");
  });
});

test.describe("lists", () => {
  test("tabs load their own lists and the node reopens its last tab", async ({ page }) => {
    const calls = recordOperations(page);
    const module = await signIn(page);
    await module.selectItem("訊息");
    await expect.poll(() => calls.some((c) => c.op === "BCMESSAGE/getInbox")).toBe(true);
    await expectAccessible(page, "the inbox tab");
    await module.selectTab("範本");
    await expect.poll(() => calls.filter((c) => c.op === "BCMESSAGE/getTemplates").length).toBe(1);
    await expectAccessible(page, "the templates tab");
    await module.selectItem("今日更份");
    await module.expectTitle("今日更份");
    await module.selectItem("訊息");
    // The tab is not selected again, so a second `getTemplates` can only come from the node
    // reopening on 範本; opening on the inbox would leave the count at 1.
    await expect.poll(() => calls.filter((c) => c.op === "BCMESSAGE/getTemplates").length).toBe(2);
  });

  test("the inbox loads a further page at its end", async ({ page }) => {
    const calls = recordOperations(page);
    const module = await signIn(page);
    await module.selectItem("訊息");
    const rows = page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot");
    await expect(rows.first()).toBeVisible();
    const scroller = page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-lv-scroll");
    // One entry for each inbox request: the array's length tells how many pages were asked for,
    // its values where each began.
    const lens = () => calls.filter((c) => c.op === "BCMESSAGE/getInbox").map((c) => c.params.len);
    // The first request must be recorded before scrolling starts, as the loop below stops at the
    // second.
    await expect.poll(lens).toEqual([0]);
    // Scrolls at most 20 × 200 = 4000 pixels and stops once the second request is seen; scrolling
    // on could ask for a third page and spoil the exact comparison below.
    for (let i = 0; i < 20 && lens().length < 2; i++) {
      // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
      // first.
      await scroller.hover();
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(100);
    }
    await expect.poll(lens).toEqual([0, 20]);
  });

  test("pull-to-refresh loads the list again", async ({ page }) => {
    const calls = recordOperations(page);
    const module = await signIn(page);
    await module.expectTitle("今日更份");
    const duties = () => calls.filter((c) => c.op === "BCDUTY/getDuty").length;
    // Settles the first load before pulling; otherwise a late first request could be taken for the
    // refresh.
    await expect.poll(duties).toBe(1);
    await module.pullToRefresh();
    await expect.poll(duties).toBe(2);
  });

  test("a template is deleted by swiping its row", async ({ page }) => {
    const calls = recordOperations(page);
    const module = await signIn(page);
    await module.selectItem("訊息");
    await module.selectTab("範本");
    const rows = page.locator(".corvane-screen:not(.ion-page-hidden) ion-item-sliding");
    await expect(rows.first()).toBeVisible();
    // `count()` does not wait, so it is read only after a row is visible.
    const before = await rows.count();
    const first = rows.first();
    // Kept before the deletion because `first` is looked up anew at each use and would then mean
    // the next row.
    const text = (await first.innerText()).trim();
    const box = await first.boundingBox();
    if (!box) throw new Error("no row on screen");
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags right in steps of 15 pixels to at most 60% of the row's width, so that the gesture
    // sees a movement and not one jump. A row 400 wide gets moves at 20, 35 … 230.
    for (let x = 20; x <= box.width * 0.6; x += 15) await page.mouse.move(box.x + x, box.y + box.height / 2);
    await page.mouse.up();
    await first.getByRole("button", { name: "刪除" }).click();
    await expect.poll(() => calls.filter((c) => c.op === "BCMESSAGE/delTemplate").length).toBe(1);
    await expect(rows).toHaveCount(before - 1);
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  });
});

test.describe("notices and orders", () => {
  test("opening a notice lowers the unread count", async ({ page }) => {
    const module = await signIn(page);
    await module.expectTitle("今日更份");
    const badge = module.noticesBadge;
    // Waits for a number before reading it, since `innerText` returns whatever is there at that
    // moment.
    await expect(badge).toHaveText(/^\d+$/);
    const count = Number(await badge.innerText());
    await module.noticesButton.click();
    await expect(
      page
        .getByRole("heading", { name: "通告" })
        .or(page.getByText("通告", { exact: true }))
        .first(),
    ).toBeVisible();
    await expectAccessible(page, "the notices");
    // The count can only fall if this first notice is still unread when the test starts.
    const notice = page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot").first();
    await notice.click();
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer", "/notice", "/web"]);
    // The first demo notice is a picture: shown by the app itself, fitted to the screen.
    await expect(page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-zoom-picture img")).toBeVisible();
    await expectAccessible(page, "a notice");
    // Two steps back: from the notice to the list, then from the list to the module.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "返回" }).click();
    await module.expectTitle("今日更份");
    // With 3 unread the badge must show 2; with 1 it must disappear, not show 0.
    if (count > 1) await expect(badge).toHaveText(String(count - 1));
    else await expect(badge).toHaveCount(0);
  });

  test("the orders open from the title bar's scrolling line", async ({ page }) => {
    const module = await signIn(page);
    await module.expectTitle("今日更份");
    await page
      .getByText(/最新指示：/)
      .first()
      .click();
    // The orders open directly above the drawer page, with no notice list in between.
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer", "/order"]);
    await expect(page.getByText("指示", { exact: true }).first()).toBeVisible();
    await expectAccessible(page, "the orders");
  });
});

test.describe("leaving", () => {
  test("the back key asks to leave: 否 stays, 是 returns to the login", async ({ page }) => {
    const module = await signIn(page);
    await module.expectTitle("今日更份");
    await page.goBack();
    await expect(page.getByRole("alertdialog", { name: "是否退出 Corvane?" })).toBeVisible();
    await expectAccessible(page, "the exit question");
    await answer(page, "是否退出 Corvane?", "否");
    await module.expectTitle("今日更份");
    // The refused exit must leave the stack as it was, so that the next back key asks again.
    expect(await stack(page)).toEqual(["/login", "/drawer"]);
    await page.goBack();
    await answer(page, "是否退出 Corvane?", "是");
    await expect.poll(() => stack(page)).toEqual(["/login"]);
    await expect(new LoginPage(page).loginButton).toBeVisible();
  });

  test("logging out and signing in as another captain shows his menu", async ({ page }) => {
    const module = await signIn(page);
    await module.expectTitle("今日更份");
    await module.drawerButton.click();
    await expect(module.drawer.getByRole("button", { name: "登出", exact: true })).toBeVisible();
    await expectAccessible(page, "the open drawer");
    await module.drawer.getByRole("button", { name: "登出", exact: true }).click();
    await answer(page, "是否退出 Corvane?", "是");
    await expect.poll(() => stack(page)).toEqual(["/login"]);
    expect((await events(page)).map((e) => e.name)).toContain("app_logout");

    const login = new LoginPage(page);
    // Signs in within the same browser page, so a menu left over from the first captain would
    // show.
    await login.logIn("200118", DEMO_PASSWORD);
    await module.expectTitle("常用電話");
    await module.drawerButton.click();
    // Seeing this entry first proves the menu is drawn; the absence check after it would pass on
    // an empty drawer too.
    await expect(module.drawer.getByRole("button", { name: "實用資訊", exact: true })).toBeVisible();
    await expect(module.drawer.getByRole("button", { name: "物資申請", exact: true })).toHaveCount(0);
  });
});
