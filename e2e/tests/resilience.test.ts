import type { Page, Route } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { LoginPage } from "../pages/login-page.js";
import { ModulePage } from "../pages/module-page.js";
import { answer, DEMO_PASSWORD, depotPopup, operation, signIn } from "../support/captain.js";
import { stack } from "../support/diagnostics.js";

// These tests fail the app's own requests with Playwright's routing, which a service worker
// would answer from its cache first.
test.use({ serviceWorkers: "block" });

const EXIT = "是否退出 Corvane?";
/**
 * Allows any white space, including a line break, between the two sentences. It is not anchored,
 * so other text in the same element, such as the retry button's, does not disturb the match.
 */
const NETWORK = /網絡未能連結!\s*請稍後再重試\./;

/** A gate that holds matching requests until it is opened; `held` resolves at the first one. */
function gate(page: Page, url: RegExp) {
  // A promise runs its executor at once, so `open` and `seen` already hold the real resolvers when
  // the route is set up and the object is returned. The empty functions merely satisfy the type
  // checker until then.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let seen: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (seen = resolve));
  void page.route(url, async (route: Route) => {
    // Called for each matching request, but resolving a promise again has no effect, so `held`
    // marks the first one.
    seen();
    // Requests that arrive before the opening wait here together; later ones pass straight
    // through, because the promise stays resolved. The gate cannot be closed again.
    await opened;
    await route.fallback();
  });
  return { open, held };
}

/**
 * Waits until the back presses sent so far have all reached the app (its history entries are
 * whole again) and its dialogs rest: none on its way in or out, no animation running, and the
 * same on two looks in a row.
 */
async function settled(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      const alerts = [...document.querySelectorAll("ion-alert")];
      // The dialog animates in its own shadow tree; the page has endless animations of its own
      // (the scrolling line).
      const resting = alerts.every(
        (alert) =>
          !alert.classList.contains("overlay-hidden") &&
          (alert.shadowRoot?.getAnimations() ?? []).every((animation) => animation.playState !== "running"),
      );
      // The app keeps two entries of its own on top of the page's.
      const whole = (history.state as { corvane?: number } | null)?.corvane === 2;
      return resting && whole ? `${alerts.length}` : "moving";
    });
  let last = await look();
  await expect
    .poll(async () => {
      const now = await look();
      const same = now !== "moving" && now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/** Watches the page's dialogs; the answer tells the most that were open at once since. */
async function countOpenDialogs(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // Alerts already dismissed but still in the document carry the class `overlay-hidden` and are
    // not counted.
    const open = () => document.querySelectorAll("ion-alert:not(.overlay-hidden)").length;
    // Kept on `window` because the observer and the later read run in separate evaluations. A full
    // page load would lose it. Starting from the current count covers a dialog that is open
    // already.
    Reflect.set(window, "__mostDialogs", open());
    new MutationObserver(() => {
      // Keeps the highest count seen, so a second dialog that opened and closed again between two
      // checks is still noticed. Class changes are watched as well as added nodes, since an alert
      // may be shown or hidden by its class alone.
      Reflect.set(window, "__mostDialogs", Math.max(Number(Reflect.get(window, "__mostDialogs")), open()));
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  return () => page.evaluate(() => Number(Reflect.get(window, "__mostDialogs")));
}

/** Fails the API operation `op` while `down()` answers true. */
async function failOperation(page: Page, op: string, down: () => boolean): Promise<void> {
  await page.route(/\/jwt$/, async (route) => {
    // `down()` is asked for each request, so a test can switch the failure on and off without
    // removing the route. Other operations use the same address and pass on to earlier routes or
    // the network.
    if (operation(route.request())?.op === op && down()) await route.abort("internetdisconnected");
    else await route.fallback();
  });
}

test.describe("the back key closes what is open on top first", () => {
  test("the depot's pop-up closes without an exit question", async ({ page }) => {
    await signIn(page, "100231", { keepPopup: true });
    const popup = depotPopup(page);
    await expect(popup).toBeVisible();
    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(await stack(page)).toEqual(["/login", "/drawer"]);
  });

  test("the open drawer closes; then one exit question, which the back key answers with 否", async ({ page }) => {
    const module = await signIn(page);
    await module.drawerButton.click();
    const logout = module.drawer.getByRole("button", { name: "登出", exact: true });
    await expect(logout).toBeVisible();
    await page.goBack();
    await expect(logout).toBeHidden();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);

    // The question open on top takes the back key: it answers 否.
    await page.goBack();
    await expect(page.getByRole("alertdialog", { name: EXIT })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await module.expectTitle("今日更份");
    expect(await stack(page)).toEqual(["/login", "/drawer"]);

    // Quick presses, whether or not the question is up yet, never stack a second one.
    const mostOpen = await countOpenDialogs(page);
    for (let i = 0; i < 3; i++) await page.goBack();
    // The first press asks; the others may answer it or belong to it, depending on when they
    // arrive. Whichever: once the presses have all been taken and nothing moves, at most one
    // question is up, and at least one was asked.
    await expect.poll(mostOpen).toBe(1);
    await settled(page);
    expect(await mostOpen()).toBe(1);
    const question = page.getByRole("alertdialog", { name: EXIT });
    if ((await question.count()) === 0) await page.goBack();
    await answer(page, EXIT, "是");
    await expect(new LoginPage(page).loginButton).toBeVisible();
    expect(await mostOpen()).toBe(1);
  });
});

test.describe("a screen whose code cannot be loaded", () => {
  test("shows the network text with a retry inside the app, and opens once the network is back", async ({ page }) => {
    const module = await signIn(page);
    let down = true;
    await page.route(/\/assets\/about-[^/?]*\.js(\?.*)?$/, (route) =>
      down ? route.abort("internetdisconnected") : route.fallback(),
    );
    await module.openFromDrawer("關於");
    const failure = page.locator(".corvane-screen:not(.ion-page-hidden)").getByRole("alert");
    await expect(failure).toHaveText(NETWORK);
    await expect(page.getByRole("button", { name: "返回", exact: true })).toBeVisible();
    await failure.getByRole("button", { name: "重試", exact: true }).click();
    await expect(failure).toHaveText(NETWORK);

    down = false;
    await failure.getByRole("button", { name: "重試", exact: true }).click();
    await expect(page.getByText("關於 Corvane", { exact: true })).toBeVisible();
    expect(await stack(page)).toEqual(["/login", "/drawer", "/about"]);
    await page.getByRole("button", { name: "返回", exact: true }).click();
    await module.expectTitle("今日更份");
  });

  test("the login stays in view, under the loading dots, while the module's code loads", async ({ page }) => {
    const login = new LoginPage(page);
    // Held from the start: the login loads the module's code while it is shown.
    const drawerCode = gate(page, /\/assets\/main-drawer-[^/]*\.js$/);
    await login.open();
    await drawerCode.held;
    await login.logIn("200118", DEMO_PASSWORD);
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
    await expect(page.getByRole("progressbar", { name: "載入中" })).toBeVisible();
    await expect(login.staffNumber).toBeVisible();
    await expect(login.staffNumber).toHaveValue("200118");
    drawerCode.open();
    await new ModulePage(page).expectTitle("常用電話");
  });

  test("a load of the module's code that failed while the login was shown leaves the login usable, and the retry opens it", async ({
    page,
  }) => {
    let down = true;
    let tries = 0;
    await page.route(/\/assets\/main-drawer-[^/?]*\.js(\?.*)?$/, (route) => {
      tries += 1;
      return down ? route.abort("internetdisconnected") : route.fallback();
    });
    const login = new LoginPage(page);
    await login.open();
    await expect.poll(() => tries).toBeGreaterThan(0);
    await login.logIn("100231", DEMO_PASSWORD);
    const failure = page.locator(".corvane-screen:not(.ion-page-hidden)").getByRole("alert");
    await expect(failure).toHaveText(NETWORK);
    down = false;
    await failure.getByRole("button", { name: "重試", exact: true }).click();
    const popup = depotPopup(page);
    await expect(popup).toBeVisible();
    await popup.getByRole("button", { name: "關閉", exact: true }).click();
    await new ModulePage(page).expectTitle("今日更份");
  });
});

test.describe("a list that fails to load", () => {
  test("leaves the tabs usable under the error, and loads again by pull-to-refresh or retry", async ({ page }) => {
    let down = true;
    // Set before sign-in, so the inbox fails from its very first load. Sign-in itself still works,
    // because its operations are let through.
    await failOperation(page, "BCMESSAGE/getInbox", () => down);
    const module = await signIn(page);
    await module.selectItem("訊息");
    const shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
    await expect(shown.locator(".corvane-error-overlay")).toHaveText(NETWORK);
    // A failed load must not look like an empty list.
    await expect(shown.getByText("沒有最新資訊")).toHaveCount(0);

    // The tab strip under the error still answers; the templates load.
    await module.selectTab("範本");
    await expect(shown.locator(".corvane-error-overlay")).toHaveCount(0);
    await module.selectTab("收件箱");
    await expect(shown.locator(".corvane-error-overlay")).toHaveText(NETWORK);

    down = false;
    await module.pullToRefresh();
    await expect(shown.locator(".corvane-error-overlay")).toHaveCount(0);
    await expect(shown.locator(".corvane-lv-slot").first()).toBeVisible();

    // The inbox has loaded once by now, so this second failure checks that earlier rows do not
    // hide the error. It also brings the error back for the retry button, after pull-to-refresh
    // was tried above.
    down = true;
    await module.selectTab("範本");
    await module.selectTab("收件箱");
    await expect(shown.locator(".corvane-error-overlay")).toHaveText(NETWORK);
    down = false;
    await shown.getByRole("button", { name: "重試", exact: true }).click();
    await expect(shown.locator(".corvane-error-overlay")).toHaveCount(0);
    await expect(shown.locator(".corvane-lv-slot").first()).toBeVisible();
  });

  test('shows the loading state, not "沒有最新資訊", while a list is on its way', async ({ page }) => {
    const module = await signIn(page, "200118");
    // Set after sign-in, whose own requests would otherwise be held too. The pattern covers the
    // whole API and not one operation, so `held` resolves at the first call made from here on.
    const depots = gate(page, /\/jwt$/);
    await module.selectItem("車廠資料");
    await depots.held;
    const shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
    await expect(shown.getByRole("progressbar", { name: "載入中" })).toBeVisible();
    await expect(shown.getByText("沒有最新資訊")).toHaveCount(0);
    depots.open();
    await expect(shown.getByRole("progressbar", { name: "載入中" })).toHaveCount(0);
  });
});

test.describe("with the network gone after sign-in", () => {
  // The service worker holds the app's code; only the back end is out of reach.
  test.use({ serviceWorkers: "allow" });

  test("every screen still opens and says the network is down, and works again once it is back", async ({ page, context }) => {
    const module = await signIn(page);
    await module.expectTitle("今日更份");
    // Until the worker controls the page, requests bypass it. Going offline before that would also
    // cut off the app's code, and the screens could not open.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
    const networkText = shown.locator(".corvane-error-overlay");
    await context.setOffline(true);

    for (const item of ["更表", "報告", "訊息"]) {
      await module.selectItem(item);
      // The item's name is passed as the message, so a failure tells which of the three screens it
      // was.
      await expect(networkText, item).toHaveText(NETWORK);
    }
    await module.noticesButton.click();
    await expect(networkText).toHaveText(NETWORK);
    // Leaves the notices, so the drawer is opened from the main screen again.
    await page.goBack();
    await module.openFromDrawer("實用資訊");
    await expect(networkText).toHaveText(NETWORK);
    await module.openFromDrawer("關於");
    await expect(page.getByText("關於 Corvane", { exact: true })).toBeVisible();
    await page.goBack();

    await context.setOffline(false);
    // The retry is pressed on 訊息, the last item selected in the loop, which lay under the screens
    // opened since and still shows its error.
    await shown.getByRole("button", { name: "重試", exact: true }).click();
    await expect(networkText).toHaveCount(0);
    await expect(shown.locator(".corvane-lv-slot").first()).toBeVisible();
    await module.noticesButton.click();
    await expect(shown.locator(".corvane-lv-slot").first()).toBeVisible();
    // The notices opened once on top of the module, and the screens visited while offline left
    // nothing behind in the stack.
    expect(await stack(page)).toEqual(["/login", "/drawer", "/notice"]);
  });
});
