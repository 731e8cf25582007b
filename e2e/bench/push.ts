/*
 * Measures how long a message takes from one captain's send to the other's banner. Two browser
 * contexts are signed in to the same back end: the receiver through the app's screens, the sender
 * by direct requests. The receiver's page notes when each banner card is painted, and the sender's
 * page notes when each send starts. Warm-up messages go out until one shows up; after that the
 * timed ones follow singly, each waiting for the banner of the one before.
 */
import { type Browser, type BrowserContext, type Page } from "playwright-core";
import { isLoopback } from "../support/network.js";
import { median, percentile, printGoals, printTable, type Benchmark } from "./benchmark.js";
import { withBuiltApp } from "./built-app.js";

const MESSAGES = 20;
const GOAL_P95_MS = 250;
const PASSWORD = "ostra2026";

/**
 * Called once for each captain: separate contexts keep the two sign-ins and their stored data
 * apart.
 */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  await context.route(
    (address) => !isLoopback(address),
    (route) => route.abort(),
  );
  return context;
}

/** The receiver: signed in through the app, so that his browser's push token is registered and its stream open. */
async function receiver(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel("車長編號", { exact: true }).fill("100457");
  await page.getByLabel("輸入密碼", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "登入", exact: true }).click();
  const popup = page.getByRole("alertdialog").filter({ hasText: "車務部通告" });
  const shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
  await shown.getByRole("heading", { level: 1 }).or(popup).first().waitFor();
  if (await popup.isVisible()) await popup.getByRole("button", { name: "關閉", exact: true }).click();
  // Each card's first paint, by its text: the frame after it was added to the page.
  await page.evaluate(() => {
    // Keyed by the card's text, so each message needs a text of its own. A value of -1 means that
    // the card was added but its frame is not yet painted.
    const painted: Record<string, number> = {};
    (window as unknown as { __painted: typeof painted }).__painted = painted;
    new MutationObserver(() => {
      for (const card of document.querySelectorAll(".corvane-push-body")) {
        const text = card.textContent ?? "";
        // The observer goes through the cards again at every change under the body; without this
        // check a later change would overwrite an earlier time.
        if (text in painted) continue;
        painted[text] = -1;
        // A timeout set in a frame's callback runs after that callback, leaving the frame room to
        // paint. `timeOrigin` plus `now()` counts from the epoch, so the value can be compared
        // with one from the sender's page, whose own origin differs.
        requestAnimationFrame(() => setTimeout(() => (painted[text] = performance.timeOrigin + performance.now()), 0));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return page;
}

/** The sender's page: it signs in as the app does and sends each message as the app's send does. */
async function sender(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  // The page is opened first so that the relative addresses given to `fetch` resolve against the
  // back end.
  await page.goto(url);
  await page.evaluate(async (password) => {
    const res = await fetch("mobilelogin", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "100231", password, ver: 1, imei: "", os: 0, token: "" }),
    });
    (window as unknown as { __token: string }).__token = await res.text();
  }, PASSWORD);
  return page;
}

/** Sends one message and answers the moment the send started, once its reply was read and accepted. */
function send(page: Page, content: string): Promise<number> {
  return page.evaluate(async (text) => {
    // Taken before the form is built, so that preparing the message is part of the delay.
    const started = performance.timeOrigin + performance.now();
    const token = (window as unknown as { __token: string }).__token;
    const form = new FormData();
    // The employee number must be the one `receiver` signs in with, since the banner is watched in
    // that page.
    const input = {
      content: text,
      reply_completed: 0,
      files: [],
      receiver: [{ type: "EMP", emp_no: "100457", depots: [], label: "李志強" }],
    };
    form.append("server", "api");
    form.append("payload", JSON.stringify({ emp_no: 100231, input }));
    form.append("type", "ostra-corvane/BCMESSAGE/saveData");
    form.append("ref", "ostra-corvane");
    // No Content-Type is given: for a FormData body `fetch` sets it itself, with the multipart
    // boundary.
    const res = await fetch("jwt", { method: "POST", headers: { token }, body: form });
    const answer = (await res.json()) as { message: unknown };
    // An accepted save answers an empty error list and nothing else.
    if (JSON.stringify(answer.message) !== '{"error":[]}')
      throw new Error(`the send was refused: ${JSON.stringify(answer.message)}`);
    return started;
  }, content);
}

/**
 * Answers -1 both for a card not yet seen and for one waiting for its frame, hence the caller's
 * test for more than 0.
 */
function paintedAt(page: Page, content: string): Promise<number> {
  return page.evaluate((text) => (window as unknown as { __painted: Record<string, number> }).__painted[text] ?? -1, content);
}

/**
 * The pause of 10 ms between looks does not blur the figure, as the time was noted in the page.
 * Running out of time gives undefined and leaves the choice to the caller: the warm-up tries
 * again, a timed message throws.
 */
async function waitPainted(page: Page, content: string, timeoutMs: number): Promise<number | undefined> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const at = await paintedAt(page, content);
    if (at > 0) return at;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return undefined;
}

async function run(): Promise<void> {
  await withBuiltApp(async (browser, url) => {
    const b = await receiver(await newContext(browser), url);
    const a = await sender(await newContext(browser), url);
    // Untimed: until the receiver's stream is open (it opens a moment after his login).
    let ready = false;
    // Up to 20 tries of about a second each. The texts are numbered, so a late card from try 3 is
    // not taken for try 4.
    for (let i = 0; i < 20 && !ready; i++) {
      await send(a, `warm-up ${i}`);
      ready = (await waitPainted(b, `warm-up ${i}`, 1000)) !== undefined;
    }
    if (!ready) throw new Error("the receiver's banner never showed a push");
    const delays: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const content = `bench ${i} ${Date.now()}`;
      const started = await send(a, content);
      const painted = await waitPainted(b, content, 5000);
      if (painted === undefined) throw new Error(`message ${i} never showed in the banner`);
      // The card may be painted before the sender has read its reply; the difference still holds,
      // because both times were noted in the pages. 1,000.0 and 1,085.5 give 85.5 ms.
      delays.push(painted - started);
    }
    const p50 = median(delays);
    const p95 = percentile(delays, 95);
    console.log(`${MESSAGES} messages from one captain to another, each sent after the last one's banner, two browser contexts,`);
    console.log("the reference back end on loopback: from the start of the sender's send to the frame after the");
    console.log("receiver's banner card was added (both clocks are the one browser's).\n");
    printTable([
      ["median", "95th percentile", "slowest"],
      [`${p50.toFixed(1)} ms`, `${p95.toFixed(1)} ms`, `${Math.max(...delays).toFixed(1)} ms`],
    ]);
    console.log("");
    printGoals([
      {
        what: `send's start to the banner within ${GOAL_P95_MS} ms (95th percentile)`,
        figure: `${p95.toFixed(1)} ms`,
        met: p95 <= GOAL_P95_MS,
      },
    ]);
  });
}

export const push: Benchmark = {
  name: "push",
  title: "A message's push: from the send's start to the receiver's banner",
  browser: true,
  run,
};
