import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { MessageEditor } from "../pages/message-editor.js";
import { DEMO_PASSWORD, signIn } from "../support/captain.js";
import { events, stack } from "../support/diagnostics.js";

/**
 * The system's notifications as the page meets them: a headless browser shows none, so the
 * page's Notification records what it was asked to show, and the test clicks one as the captain
 * would; the page's visibility is the test's to set.
 */
async function withNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so a reload starts again with
  // an empty list and a visible page. It has to be added before the first navigation.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; onclick: (() => void) | null; close(): void }[] = [];
    const w = window as unknown as { __shown: typeof shown; __hidden: boolean };
    w.__shown = shown;
    w.__hidden = false;
    class RecordedNotification {
      /**
       * Already granted, so the page meets no permission prompt that nobody could answer.
       */
      static permission = "granted";
      static requestPermission = () => Promise.resolve("granted");
      onclick: (() => void) | null = null;
      body: string;
      constructor(
        readonly title: string,
        options?: { body?: string },
      ) {
        this.body = options?.body ?? "";
        // The object itself is kept, not a copy, so a click handler that the page sets later can
        // still be reached through the list.
        shown.push(this);
      }
      close(): void {}
    }
    Object.defineProperty(window, "Notification", { value: RecordedNotification, configurable: true });
    // The flag is read each time the page asks. Changing it fires no visibilitychange event.
    Object.defineProperty(document, "visibilityState", { get: () => (w.__hidden ? "hidden" : "visible"), configurable: true });
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: { title: string; body: string }[] }).__shown.map((n) => [n.title, n.body]),
  );

/** Sends a message as another captain would from his phone; answers nothing. */
async function sendAs(baseUrl: string, from: string, to: string, content: string): Promise<void> {
  const login = await fetch(`${baseUrl}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: from, password: DEMO_PASSWORD, ver: 1, imei: "", os: 0, token: `e2e-${from}-phone` }),
  });
  const token = await login.text();
  const receiver = { type: "EMP", emp_no: to, depots: [], label: to };
  const payload = { emp_no: Number(from), input: { content, reply_completed: 0, files: [], receiver: [receiver] } };
  const res = await fetch(`${baseUrl}jwt`, {
    method: "POST",
    headers: { "Content-Type": "application/json", token },
    body: JSON.stringify({ server: "api", payload, type: "ostra-corvane/BCMESSAGE/saveData", ref: "ostra-corvane" }),
  });
  const answer = (await res.json()) as { message: unknown };
  expect(answer.message).toEqual({ error: [] });
}

test.describe("push notifications", () => {
  test("a notification clicked while signed out signs the captain in by himself and opens the message", async ({
    page,
    backend,
  }) => {
    await withNotifications(page);
    // Once signed in on this browser: it is his device, and his credentials are kept.
    await signIn(page, "100457");
    await page.reload();
    await expect(page.getByRole("button", { name: "登入" })).toBeVisible();
    expect(await stack(page)).toEqual(["/login"]);

    await page.evaluate(() => ((window as unknown as { __hidden: boolean }).__hidden = true));
    const content = `夜班改道 ${Date.now()}`;
    // The stream reconnects on its own after the reload; a push before then would not reach it.
    await expect
      .poll(async () => {
        if ((await shownNotifications(page)).length === 0) await sendAs(backend.url, "100231", "100457", content);
        return shownNotifications(page);
      })
      .toContainEqual(["陳大文的新訊息", content]);

    await page.evaluate(() => {
      const w = window as unknown as { __hidden: boolean; __shown: { onclick: (() => void) | null }[] };
      w.__hidden = false;
      w.__shown.at(-1)?.onclick?.();
    });
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer", "/addMessage"]);
    await expect(new MessageEditor(page).body()).toHaveValue(content);
    expect((await events(page)).map((e) => e.name)).toContain("notification_initMessage");
  });

  test("a browser that never signed in opens its push channel only once a login has registered it", async ({ page }) => {
    const knocks: number[] = [];
    page.on("response", (response) => {
      if (new URL(response.url()).pathname.startsWith("/push/")) knocks.push(response.status());
    });
    // Every stream the page opens, counted as it is made: a refused one is only ever tried
    // again after a first try, so none made by the time the form is ready means none at all.
    await page.addInitScript(() => {
      const streams: string[] = [];
      Reflect.set(window, "__streams", streams);
      const Native = window.EventSource;
      window.EventSource = class extends Native {
        constructor(url: string | URL, init?: EventSourceInit) {
          super(url, init);
          streams.push(String(url));
        }
      };
    });
    await page.goto("/");
    // The button waits for the push token, which is when a kept token opens its stream.
    await expect(page.getByRole("button", { name: "登入" })).toBeVisible();
    expect(await page.evaluate(() => Reflect.get(window, "__streams") as string[])).toEqual([]);
    expect(knocks).toEqual([]);
    await signIn(page, "100457");
    await expect.poll(() => knocks).toEqual([200]);
    expect(await page.evaluate(() => Reflect.get(window, "__streams") as string[])).toEqual([
      expect.stringMatching(/\/push\/web-[0-9a-f]{32}$/),
    ]);
  });

  test("a banner on the login screen opens nothing before the captain signs in", async ({ page, backend }) => {
    await withNotifications(page);
    await signIn(page, "100457");
    await page.reload();
    await expect(page.getByRole("button", { name: "登入" })).toBeVisible();
    const content = `登入前 ${Date.now()}`;
    const banner = page.getByRole("status").filter({ hasText: content });
    await expect
      .poll(async () => {
        if ((await banner.count()) === 0) await sendAs(backend.url, "100231", "100457", content);
        return banner.count();
      })
      .toBeGreaterThan(0);
    await banner
      .getByRole("button", { name: /陳大文的新訊息/ })
      .first()
      .click();
    await expect(banner.first()).toBeVisible();
    expect(await stack(page)).toEqual(["/login"]);
  });
});
