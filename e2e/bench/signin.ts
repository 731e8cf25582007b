import { readdir } from "node:fs/promises";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { appDist } from "../support/backend.js";
import { isLoopback } from "../support/network.js";
import { countingProxy, type Passed } from "./counting-proxy.js";
import { median, ms, printGoals, printTable, type Benchmark } from "./benchmark.js";
import { withBuiltApp } from "./built-app.js";
import { readPopupFile, tickPopupAway } from "./popup-read.js";

const CPU_SLOWDOWN = 4;
const RUNS = 7;
const STAFF_NUMBER = "100231";
const PASSWORD = "ostra2026";
const GOAL_TAP_TO_ROWS_MS = 800;
const GOAL_SESSION_BYTES = 200_000;
const GOAL_VISIT_BYTES = 450_000;
/**
 * Notes the tap on "登入" and then the presentation of the first frame with a row of the home
 * module's list, as milliseconds of performance.now(): the frame callback that first sees a row
 * runs before that frame is drawn, so the time is read in the next frame's callback, which
 * comes only once the frame with the rows has been presented. Script text: it runs in the page
 * before the app.
 */
const TAP_TO_ROWS_PROBE = String.raw`(() => {
  const rowShown = () => {
    const row = document.querySelector(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot");
    return row !== null && row.getBoundingClientRect().height > 0;
  };
  const check = () => {
    if (rowShown()) requestAnimationFrame(() => (window.__benchRowsAt = performance.now()));
    else requestAnimationFrame(check);
  };
  document.addEventListener("click", (event) => {
    if (window.__benchTapAt !== undefined) return;
    const button = event.target instanceof Element ? event.target.closest("button, ion-button") : null;
    if (button === null || button.textContent.trim() !== "登入") return;
    window.__benchTapAt = event.timeStamp;
    requestAnimationFrame(check);
  }, true);
})();`;

/** One request of a session: what it was, when it started and ended after the tap, and its bytes as received. */
interface Sent {
  what: string;
  type: string;
  startMs: number;
  endMs: number;
  /** The body as it came over the wire (compressed when the server compressed it). */
  bodyBytes: number;
  headerBytes: number;
  /** The body after decoding. */
  decodedBytes: number;
  encoding: string;
}

interface Session {
  /** The tap, in ms since the epoch. */
  tapEpoch: number;
  tapToRowsMs: number;
  sent: Sent[];
  /** What the pop-up file held at the end. */
  popupFile: string;
}

/** "BCDUTY/getDuty" for an API call, else the file's name. */
function describe(request: Request): string {
  const url = new URL(request.url());
  if (url.pathname.endsWith("/jwt") || url.pathname.endsWith("/mobilelogin")) {
    try {
      const body = request.postDataJSON() as { type?: unknown } | null;
      if (typeof body?.type === "string") return body.type.replace(/^.*?\/(?=[A-Z]+\/)/, "");
    } catch {
      // Not JSON: named by its path.
    }
  }
  return url.pathname.slice(1) || "index.html";
}

async function newContext(browser: Browser, worker: boolean): Promise<BrowserContext> {
  // Without the service worker every file comes from the network, as in the phones' web view,
  // which runs none; a browser's first visit runs it.
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, serviceWorkers: worker ? "allow" : "block" });
  // Routing turns the browser's cache off, and the worker fills its own from that cache as a
  // captain's browser does; the machine reaches no other host in any case.
  if (!worker) {
    await context.route(
      (address) => !isLoopback(address),
      (route) => route.abort(),
    );
  }
  return context;
}

/**
 * A first session in a new context (cold cache): the login loads, the demo captain signs in
 * once the form is interactive, and the session ends when his home module's rows are shown.
 */
async function session(browser: Browser, url: string, popupText: string | undefined, worker = false): Promise<Session> {
  const context = await newContext(browser, worker);
  try {
    if (popupText !== undefined) await tickPopupAway(context, url, popupText);
    const requests: Request[] = [];
    context.on("request", (request) => requests.push(request));
    await context.addInitScript({ content: TAP_TO_ROWS_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    await page.goto(url);
    await page.getByLabel("車長編號", { exact: true }).fill(STAFF_NUMBER);
    await page.getByLabel("輸入密碼", { exact: true }).fill(PASSWORD);
    // The tap as soon as the form is filled and its button is there: what the login still
    // loads meanwhile competes with the sign-in, as it does for a captain who types quickly.
    await page.getByRole("button", { name: "登入", exact: true }).click();
    if (popupText === undefined) {
      // The first session ever: the pop-up comes with the list, and is ticked away.
      const popup = page.getByRole("alertdialog").filter({ hasText: "車務部通告" });
      await popup.waitFor({ timeout: 60_000 });
      await popup.getByRole("checkbox", { name: "下次不再顯示" }).click();
      await popup.getByRole("button", { name: "關閉", exact: true }).click();
    }
    await page.waitForFunction(() => Reflect.get(window, "__benchRowsAt") !== undefined, undefined, { timeout: 60_000 });
    const { tapAt, rowsAt, timeOrigin } = await page.evaluate(() => ({
      tapAt: Number(Reflect.get(window, "__benchTapAt")),
      rowsAt: Number(Reflect.get(window, "__benchRowsAt")),
      timeOrigin: performance.timeOrigin,
    }));
    if (popupText !== undefined && (await page.getByRole("alertdialog").count()) > 0) {
      throw new Error("a dialog is open over the rows: the pop-up was not ticked away");
    }
    const tapEpoch = timeOrigin + tapAt;
    if (worker) await everyFileKept(page);
    const sent: Sent[] = [];
    // With the service worker, the bytes are counted apart (firstVisit): what the worker
    // answers or asks itself has no reliable sizes here.
    for (const request of worker ? [] : requests) {
      const response = await request.response();
      // The push channel's event stream stays open for as long as the page.
      if (response === null || (await response.headerValue("content-type"))?.startsWith("text/event-stream")) continue;
      await response.finished();
      const timing = request.timing();
      const sizes = await request.sizes();
      sent.push({
        what: describe(request),
        type: request.resourceType(),
        startMs: timing.startTime - tapEpoch,
        endMs: timing.startTime + timing.responseEnd - tapEpoch,
        bodyBytes: sizes.responseBodySize,
        headerBytes: sizes.responseHeadersSize,
        decodedBytes: (await response.body().catch(() => Buffer.alloc(0))).length,
        encoding: (await response.headerValue("content-encoding")) ?? "",
      });
    }
    return { tapEpoch, tapToRowsMs: rowsAt - tapAt, sent, popupFile: await readPopupFile(page) };
  } finally {
    await context.close();
  }
}

/** The files of the build the service worker keeps: all but itself, its own runtime and the compressed copies. */
async function buildFiles(): Promise<number> {
  const names = await readdir(appDist, { recursive: true, withFileTypes: true });
  return names.filter(
    (entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name) && entry.name !== "sw.js" && !/^workbox-.*\.js$/.test(entry.name),
  ).length;
}

/** Waits until the page's service worker has kept every file of the build. */
async function everyFileKept(page: Page): Promise<void> {
  const expected = await buildFiles();
  const deadline = Date.now() + 60_000;
  for (;;) {
    const held = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
      return count;
    });
    if (held >= expected) return;
    if (Date.now() > deadline) throw new Error(`the service worker kept ${held} of ${expected} files`);
    await page.waitForTimeout(100);
  }
}

const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** Prints the first session's answers, biggest first; answers the bytes of their bodies as sent. */
function printBytes(first: Session): number {
  const sent = [...first.sent].sort((a, b) => b.bodyBytes - a.bodyBytes);
  const bodies = sum(sent.map((s) => s.bodyBytes));
  const headers = sum(sent.map((s) => s.headerBytes));
  console.log(
    `Whole first session (the login, the sign-in, the pop-up ticked away, the home module's rows): ${sent.length} answers,` +
      ` bodies ${kilobytes(bodies)} as sent (${kilobytes(sum(sent.map((s) => s.decodedBytes)))} decoded),` +
      ` headers ${kilobytes(headers)} besides\n`,
  );
  printTable([
    ["biggest answers", "type", "body as sent", "decoded", "encoding"],
    ...sent.slice(0, 12).map((s) => [s.what, s.type, kilobytes(s.bodyBytes), kilobytes(s.decodedBytes), s.encoding || "none"]),
  ]);
  return bodies;
}

interface Visit {
  beforeRows: number;
  total: number;
  rowsMs: number;
  /** When the page first asked for its service worker, after the tap. */
  registeredMs: number | undefined;
}

/**
 * A first visit in a browser, with its service worker, until the worker has kept every file;
 * counted by a proxy, which sees the worker's requests too.
 */
async function firstVisit(browser: Browser, url: string): Promise<Visit> {
  const proxy = await countingProxy(url);
  try {
    const visit = await session(browser, proxy.url, undefined, true);
    const rowsMs = visit.tapToRowsMs;
    const after = (passed: Passed) => passed.startedAt - visit.tapEpoch;
    const worker = proxy.passed.find((passed) => new URL(passed.path, proxy.url).pathname === "/sw.js");
    const figures: Visit = {
      beforeRows: sum(proxy.passed.filter((passed) => after(passed) < rowsMs).map((passed) => passed.bodyBytes)),
      total: sum(proxy.passed.map((passed) => passed.bodyBytes)),
      rowsMs,
      registeredMs: worker === undefined ? undefined : after(worker),
    };
    console.log(
      `\nFirst visit in a browser with the service worker, until it has kept every file: ${proxy.passed.length} answers,` +
        ` bodies ${kilobytes(figures.total)} as sent, ${kilobytes(figures.beforeRows)} of them asked before the first rows` +
        ` (${ms(rowsMs)} after the tap); the worker asked for ${figures.registeredMs === undefined ? "never" : `${ms(figures.registeredMs)} after the tap`}\n`,
    );
    return figures;
  } finally {
    await proxy.close();
  }
}

/** When the requests after the tap started and ended, in the run of the median. */
function printTimeline(run: Session): void {
  const after = run.sent.filter((s) => s.startMs >= 0).sort((a, b) => a.startMs - b.startMs);
  printTable([
    ["after the tap", "type", "requested", "answered"],
    ...after.map((s) => [s.what, s.type, ms(s.startMs), ms(s.endMs)]),
    ["first rows painted", "", "", ms(run.tapToRowsMs)],
  ]);
}

async function run(): Promise<void> {
  await withBuiltApp(async (browser, url) => {
    // The first session ever, also untimed warm-up: the pop-up is ticked away here.
    const first = await session(browser, url, undefined);
    const runs: Session[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await session(browser, url, first.popupFile));
    const times = runs.map((r) => r.tapToRowsMs);
    const middle = median(times);
    const closest = runs.reduce((best, r) => (Math.abs(r.tapToRowsMs - middle) < Math.abs(best.tapToRowsMs - middle) ? r : best));

    console.log(
      `${CPU_SLOWDOWN}× CPU slowdown; captain ${STAFF_NUMBER}; each session in a new context (cold cache, no service worker);` +
        ` the pop-up ticked away in an earlier session; the tap as soon as the form is filled, the rows once their frame is presented.` +
        ` 1 KB = 1000 bytes.\n`,
    );
    const total = printBytes(first);
    const visit = await firstVisit(browser, url);
    console.log(`\nTap on "登入" to the first rows painted, ${RUNS} sessions: ${times.map((t) => t.toFixed(0)).join(" ")} ms\n`);
    printTimeline(closest);
    console.log("");
    printGoals([
      { what: "whole first session ≤ 200 KB as sent (bodies)", figure: kilobytes(total), met: total <= GOAL_SESSION_BYTES },
      {
        what: "first visit with the service worker: bytes before the first rows ≤ 200 KB",
        figure: kilobytes(visit.beforeRows),
        met: visit.beforeRows <= GOAL_SESSION_BYTES,
      },
      {
        what: "first visit: the service worker starts after the first rows",
        figure:
          visit.registeredMs === undefined ? "never" : `${ms(visit.registeredMs)} after the tap (rows at ${ms(visit.rowsMs)})`,
        met: visit.registeredMs !== undefined && visit.registeredMs > visit.rowsMs,
      },
      {
        what: "whole first visit with the service worker ≤ 450 KB",
        figure: kilobytes(visit.total),
        met: visit.total <= GOAL_VISIT_BYTES,
      },
      {
        what: `tap on "登入" to the home module's rows ≤ 0.8 s (median)`,
        figure: ms(middle),
        met: middle <= GOAL_TAP_TO_ROWS_MS,
      },
    ]);
  });
}

export const signin: Benchmark = {
  name: "signin",
  title: "Sign-in: tap on 登入 to the home module's rows, and the bytes of the first session",
  browser: true,
  run,
};
