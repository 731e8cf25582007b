/*
 * Checks the login screen from empty fields to a successful sign-in, along with the forced update
 * and the terms-of-use page opened from it. Three kinds of evidence are combined: what the screen
 * shows, which request paths were sent, and what the app's diagnostics report as events, pushed
 * routes and the current stack. Recorders, routes and response waits are set up before the step
 * that triggers them, since a later start could miss the traffic. Checks that something did not
 * happen come after a point where the app has settled.
 */
import { expect, test } from "../fixtures.js";
import { LoginPage } from "../pages/login-page.js";
import { expectAccessible } from "../support/a11y.js";
import { WebPage } from "../pages/web-page.js";
import { events, menuCodes, pushes, stack } from "../support/diagnostics.js";
import { recordRequestPaths, sentTo } from "../support/requests.js";
import { storedText } from "../support/storage.js";

const DEMO_PASSWORD = "ostra2026";
/** The build number of the app as built for tests. */
const BUILD = "1";

test.describe("login form", () => {
  // With both fields empty the staff number message wins, so that field is checked before the
  // password.
  const emptyFields = [
    { case: "both fields empty", staffNumber: "", password: "", shows: "請輸入車長編號" },
    { case: "staff number empty", staffNumber: "", password: DEMO_PASSWORD, shows: "請輸入車長編號" },
    { case: "password empty", staffNumber: "100231", password: "", shows: "請輸入密碼" },
  ];
  for (const { case: name, staffNumber, password, shows } of emptyFields) {
    test(`${name}: "${shows}" and no login request`, async ({ page }) => {
      // Recording starts before the page opens, and `paths` keeps filling as requests go out, so
      // it is read only at the end.
      const paths = recordRequestPaths(page);
      const login = new LoginPage(page);
      await login.open();
      await login.logIn(staffNumber, password);

      await expect(login.messageLine).toHaveText(shows);
      // Waiting until idle gives a login request time to show up; checking at once could pass
      // before it was sent.
      await login.waitUntilIdle();
      expect(sentTo(paths, "mobilelogin")).toBe(false);
      // The press still counts and the update check still runs.
      expect(sentTo(paths, `checkUpdate/${BUILD}/0`)).toBe(true);
      expect((await events(page)).map((event) => event.name)).toContain("app_login");
    });
  }

  test("a message is replaced by the next one", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.logIn("", "");
    await expect(login.messageLine).toHaveText("請輸入車長編號");
    await expectAccessible(page, "the login screen with a message");
    await login.logIn("100231", "");
    await expect(login.messageLine).toHaveText("請輸入密碼");
  });
});

test.describe("refused login", () => {
  // Both cases expect the same message, so the text does not tell whether the staff number exists.
  const wrongCredentials = [
    { case: "wrong password", staffNumber: "100231", password: "not-the-password" },
    { case: "unknown staff number", staffNumber: "999999", password: DEMO_PASSWORD },
  ];
  for (const { case: name, staffNumber, password } of wrongCredentials) {
    test(`${name} shows "員工編號或密碼錯誤!"`, async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await login.logIn(staffNumber, password);

      await expect(login.messageLine).toHaveText("員工編號或密碼錯誤!");
      await login.waitUntilIdle();
      const recorded = await events(page);
      // objectContaining accepts further params; only the user and the message are pinned.
      expect(recorded).toContainEqual({
        name: "app_login_fail",
        params: expect.objectContaining({ user: staffNumber, msg: "員工編號或密碼錯誤!" }),
      });
      // Searches the serialized events as a whole, so the typed password is caught in whichever
      // event or param it might appear.
      expect(JSON.stringify(recorded)).not.toContain(password);
      expect(await pushes(page)).not.toContain("/drawer");
    });
  }

  test("a disabled captain sees the server's own message", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.waitUntilIdle();
    // The wait is created before the press and awaited after it. Awaiting it here would block,
    // because nothing has been sent yet.
    const answer = page.waitForResponse((response) => response.url().endsWith("/mobilelogin"));
    await login.logIn("100999", DEMO_PASSWORD);
    const body = await (await answer).text();

    expect(body.startsWith("err:")).toBe(true);
    // The reply is "err:" followed by the text for the captain, so "err:ABC" would have to show
    // "ABC". Comparing with the actual reply avoids keeping a copy of the wording here.
    const serverMessage = body.slice("err:".length);
    // An empty message would let an empty message line pass the next check.
    expect(serverMessage).not.toBe("");
    await expect(login.messageLine).toHaveText(serverMessage);
    await login.waitUntilIdle();
  });

  test('no network for "mobilelogin" shows "網絡未能連結! 請稍後再重試."', async ({ page }) => {
    await page.route("**/mobilelogin", (route) => route.abort());
    const login = new LoginPage(page);
    await login.open();
    await login.logIn("100231", DEMO_PASSWORD);

    await expect(login.messageLine).toHaveText("網絡未能連結! 請稍後再重試.");
    await login.waitUntilIdle();
    expect(await pushes(page)).not.toContain("/drawer");
  });
});

test("an older build is offered the update and cannot log in", async ({ page, context, startBackend }) => {
  const updateUrl = "http://127.0.0.1:9/corvane-update.apk";
  // A second back end demands build 99 while the app reports build 1, which makes this app
  // outdated.
  const outdated = await startBackend({ CORVANE_MIN_BUILD: "99", CORVANE_UPDATE_URL: updateUrl });
  // The address is opened outside the app; answer it here so the new page loads.
  await context.route(updateUrl, (route) => route.fulfill({ status: 200, contentType: "text/plain", body: "update" }));
  const paths = recordRequestPaths(page);
  const login = new LoginPage(page);
  // Goes to the second back end's address directly instead of using `login.open()`.
  await page.goto(outdated.url);
  await login.logIn("100231", DEMO_PASSWORD);

  const alert = page.getByRole("alertdialog", { name: "軟件進行更新" });
  await expect(alert).toBeVisible();
  await expectAccessible(page, "the update question");
  await expect(login.loginButton).toBeHidden();
  // Must be waiting before the tap, or the new page could open unnoticed.
  const opened = context.waitForEvent("page");
  await alert.getByRole("button", { name: "同意", exact: true }).click();
  expect((await opened).url()).toBe(updateUrl);

  await expect(alert).toBeHidden();
  // Agreeing closes the question but does not bring the form back: both buttons stay hidden.
  await expect(login.loginButton).toBeHidden();
  await expect(login.exitButton).toBeHidden();
  expect(sentTo(paths, `checkUpdate/${BUILD}/0`)).toBe(true);
  // The credentials were complete, so the missing request shows that the update check comes before
  // the login.
  expect(sentTo(paths, "mobilelogin")).toBe(false);
});

test("a captain logs in, and the next start pre-fills the fields", async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.waitUntilIdle();
  await expectAccessible(page, "the login screen");
  const answer = page.waitForResponse((response) => response.url().endsWith("/mobilelogin"));
  await login.logIn("100231", DEMO_PASSWORD);
  // On success the whole reply body is the session token, in contrast to the "err:" replies.
  const token = await (await answer).text();

  // Polled because the route is pushed some time after the reply has arrived.
  await expect.poll(() => pushes(page)).toContain("/drawer");
  expect(await menuCodes(page)).toContain("bcHome");
  // Neither the password nor the session token goes into an event, and the
  // password is not kept anywhere in the clear.
  const recorded = JSON.stringify(await events(page));
  expect(recorded).not.toContain(DEMO_PASSWORD);
  expect(recorded).not.toContain(token);
  expect(await storedText(page)).not.toContain(DEMO_PASSWORD);

  // A reload restarts the app but keeps the browser's storage. The password returns to its field
  // although the stored text did not contain it in the clear.
  await page.reload();
  await expect(login.staffNumber).toHaveValue("100231");
  await expect(login.password).toHaveValue(DEMO_PASSWORD);
  await expectAccessible(page, "the login screen with the stored sign-in");
});

test('"使用條款" opens the terms of use of the back end', async ({ page, backend, request }) => {
  const terms = await (await request.get(`${backend.url}termsofuse`)).text();
  // Takes the text of the first h1 that holds plain text only, so the test follows the wording
  // served by the back end.
  const heading = /<h1[^>]*>([^<]+)<\/h1>/.exec(terms)?.[1]?.trim();
  // Without this check an undefined heading would drop the name filter further down, and any
  // heading would satisfy it.
  expect(heading, "the terms-of-use page has a heading").toBeTruthy();

  const login = new LoginPage(page);
  await login.open();
  await login.termsLink.click();

  const web = new WebPage(page);
  await expect(web.title("使用條款")).toBeVisible();
  // The path is appended without a slash, so `backend.url` has to end with one.
  await expect(web.frameElement).toHaveAttribute("src", `${backend.url}termsofuse`);
  await expect(web.frame.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  await expectAccessible(page, "the terms of use");
  expect((await stack(page)).at(-1)).toBe("/web");
  expect((await events(page)).map((event) => event.name)).toContain("app_termsOfUse");
});

test("the browser's back button and the app bar's arrow close the web page and keep the login as it was", async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.staffNumber.fill("100457");
  // Both ways of closing run in turn on the same page, so the typed staff number has to survive
  // two visits to the terms.
  for (const close of ["browser back", "arrow"] as const) {
    await login.termsLink.click();
    await expect(new WebPage(page).title("使用條款")).toBeVisible();
    if (close === "browser back") await page.goBack();
    else await page.getByRole("button", { name: "返回" }).click();
    // The exact stack matters: a leftover /web entry or a second /login would fail here.
    await expect.poll(() => stack(page)).toEqual(["/login"]);
    await expect(login.staffNumber).toHaveValue("100457");
  }
});
