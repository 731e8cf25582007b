/*
 * Measures the running app in a browser: how strongly text stands out from its background on the
 * sign-in panel and on two count badges, and where the parts of the title bar sit. The contrast
 * tests bring a text into the state under test, let the page settle, and compare the measured
 * value with one shared threshold. The title bar test signs in, reads bounding boxes and compares
 * their edges and middles within a few pixels. It runs twice, the second time with a larger title
 * size written into the server's answer.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { LoginPage } from "../pages/login-page.js";
import type { ModulePage } from "../pages/module-page.js";
import { DEMO_PASSWORD, signIn } from "../support/captain.js";
import { settle, textContrast } from "../support/a11y.js";

/** The least contrast of ordinary text that stays readable. */
const READABLE = 4.5;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here names the locator in
 * the failure and lets callers do arithmetic on the box without null checks.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not on screen`);
  return box;
}

/** Signs the Ostra demo captain in and waits for his duty list. */
async function signInToDuties(page: Page): Promise<ModulePage> {
  const module = await signIn(page);
  await module.expectTitle("今日更份");
  return module;
}

test.describe("text on the sign-in panel is readable", () => {
  const cases: { case: string; prepare: (login: LoginPage) => Promise<void>; text: (login: LoginPage) => Locator }[] = [
    {
      case: "an empty field's label",
      prepare: async () => {},
      text: (login) => login.page.getByText("車長編號", { exact: true }),
    },
    {
      case: "the typed staff number",
      prepare: (login) => login.staffNumber.fill("100231"),
      text: (login) => login.staffNumber,
    },
    {
      case: "the password's dots",
      prepare: (login) => login.password.fill(DEMO_PASSWORD),
      text: (login) => login.password,
    },
    {
      case: "a filled field's label",
      prepare: (login) => login.staffNumber.fill("100231"),
      text: (login) => login.page.getByText("車長編號", { exact: true }),
    },
    {
      case: "the label of the field being typed in",
      prepare: (login) => login.password.focus(),
      text: (login) => login.page.getByText("輸入密碼", { exact: true }),
    },
  ];
  for (const { case: name, prepare, text } of cases) {
    test(name, async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await login.waitUntilIdle();
      await prepare(login);
      // Moved labels and the focus line finish their transitions first.
      await settle(page);
      expect(await textContrast(text(login))).toBeGreaterThanOrEqual(READABLE);
    });
  }
});

test("the counts on the notices button and the messages item are readable", async ({ page }) => {
  const module = await signInToDuties(page);
  const counts = [
    { what: "the unread notices on the red bar", count: module.noticesBadge },
    { what: "the unread messages on the white bar", count: module.bottomBar.getByLabel(/未讀$/) },
  ];
  for (const { what, count } of counts) {
    // Waits until a number is shown, so the contrast is not measured on a badge that is still
    // empty.
    await expect(count).toHaveText(/^\d+$/);
    await settle(page);
    expect(await textContrast(count), what).toBeGreaterThanOrEqual(READABLE);
  }
});

test.describe("the tall title bar lines up with its buttons", () => {
  for (const titleFontSize of [undefined, 26]) {
    test(`title size ${titleFontSize ?? "by default"}`, async ({ page }) => {
      if (titleFontSize !== undefined) {
        // The server may set the title's size with the list.
        await page.route("**/jwt", async (route) => {
          // The request really goes to the server and its answer is changed on the way back. The
          // route has to be set before sign-in, because the duty list is loaded as part of it.
          const response = await route.fetch();
          const body = (await response.json()) as { payload?: { data?: Record<string, unknown> } };
          const data = body.payload?.data;
          // The `stl` key picks out the answers to change; the others are passed on with their
          // data untouched.
          if (data && "stl" in data) data.titleFontSize = titleFontSize;
          await route.fulfill({ response, json: body });
        });
      }
      const module = await signInToDuties(page);
      const bar = page.locator(".corvane-screen:not(.ion-page-hidden)").getByRole("banner");
      const barBox = await boxOf(bar);
      const drawer = await boxOf(module.drawerButton);
      const notices = await boxOf(module.noticesButton);
      const title = await boxOf(module.title);
      const lines = [title, await boxOf(bar.getByRole("button", { name: /最新指示：/ })), await boxOf(bar.getByRole("marquee"))];
      const middle = (box: Box) => box.y + box.height / 2;
      // Proves that the larger size took effect; otherwise this run could repeat the default one
      // unnoticed.
      if (titleFontSize !== undefined) expect(title.height).toBeGreaterThan(30);

      // The buttons keep to the top row of the bar, the title's first line beside them.
      expect(drawer.y - barBox.y).toBeLessThanOrEqual(8);
      expect(Math.abs(middle(notices) - middle(drawer))).toBeLessThanOrEqual(2);
      expect(Math.abs(middle(title) - middle(drawer))).toBeLessThanOrEqual(2);
      // The scrolling lines follow in order under the title, inside the bar.
      lines.reduce((above, line) => {
        // `reduce` has no start value, so the title is the first `above` and is not itself
        // compared with the bar's bottom. One pixel of overlap is tolerated: a title at y 10 with
        // height 34 ends at 44, so the next line may start at 43.
        expect(line.y).toBeGreaterThanOrEqual(above.y + above.height - 1);
        expect(line.y + line.height).toBeLessThanOrEqual(barBox.y + barBox.height);
        return line;
      });
    });
  }
});
