/*
 * Times how long the login form takes to become usable on a slowed CPU and weighs what was sent by
 * then, beside a bare Vite page that serves as the baseline. The run starts the back end, builds
 * and serves the bare page, and hands one target for each page to the same measuring loop. Every
 * load gets its own browser context with a probe that notes the moment of readiness in the page;
 * the Node side then reads that moment and counts the requests that began no later. Times are
 * reported as medians, while byte counts come from the first timed load.
 */
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page, type Request } from "playwright-core";
import { appDist, startBackend } from "../support/backend.js";
import { chromiumArgs, findChromium } from "../support/chromium.js";
import { isLoopback } from "../support/network.js";
import { median, printGoals, printTable, type Benchmark } from "./benchmark.js";
import { serveFolder } from "./static-server.js";

const CPU_SLOWDOWN = 4;
/**
 * Timed loads for each page. The warm-up comes on top, so a page is loaded six times in all.
 */
const LOADS = 5;
/**
 * Compared with the unrounded sum: 170,040 bytes would print as 170.0 KB and still miss the goal.
 */
const GOAL_GZIP_BYTES = 170_000;
const GOAL_INTERACTIVE_MS = 1_000;

/**
 * In-page tests of readiness, as script text: they run inside the page,
 * so they must not depend on helpers that a TypeScript loader would add.
 */
const LOGIN_FORM_READY = String.raw`() => {
  const shown = (element) => {
    if (element.closest("[aria-hidden=true]")) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const field = Array.from(document.querySelectorAll("input")).find((input) =>
    input.getAttribute("aria-label") === "車長編號" ||
    Array.from(input.labels ?? []).some((label) => label.textContent.includes("車長編號")));
  if (!field || !shown(field) || field.disabled || field.readOnly) return false;
  return Array.from(document.querySelectorAll("button, ion-button, [role=button]")).some(
    (button) => button.textContent.trim() === "登入" && shown(button));
}`;

/**
 * A notification permission prompt that the captain leaves unanswered, as a real browser shows
 * it (headless Chromium answers at once): nothing on the login may wait for it.
 */
const UNANSWERED_PROMPT = String.raw`(() => {
  if (typeof Notification === "undefined") return;
  Object.defineProperty(Notification, "permission", { get: () => "default" });
  Notification.requestPermission = () => new Promise(() => {});
})();`;

/**
 * The whole text of the paragraph must match, so extra white space around it would keep the page
 * from ever counting as ready.
 */
const BARE_LINE_READY = String.raw`() =>
  Array.from(document.querySelectorAll("p")).some((line) => line.textContent === "Corvane bare page")`;

/**
 * Notes the first animation frame at which the page is ready, as
 * milliseconds from the start of navigation (performance.now()).
 */
function readinessProbe(ready: string): string {
  // The text is spliced in as an expression, so it must be the source of one function without
  // arguments. The script starts before the document has a body, hence the null check, and a test
  // that throws only means "not yet": it is asked again in the next frame. Once the time is set no
  // further frame is requested, so the first reading stands.
  return String.raw`(() => {
    const ready = ${ready};
    const check = () => {
      if (window.__benchReadyAt !== undefined) return;
      let isReady = false;
      try { isReady = document.body !== null && ready(); } catch { isReady = false; }
      if (isReady) window.__benchReadyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

interface Load {
  interactiveMs: number;
  /** Script and stylesheet bodies requested before the page was ready, gzipped. */
  gzipBytes: number;
  files: number;
  /** The same script and stylesheet bodies as they came over the wire. */
  sentCodeBytes: number;
  /** Every answer of the load (page, code, styles, manifest, icons, API) as it came: bodies, and headers apart. */
  sentBytes: number;
  sentHeaderBytes: number;
  responses: number;
  /** Text answers that came without compression, with their sizes. */
  uncompressed: string[];
}

/** Content types of text, which the back end should send compressed. */
const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * What differs between the pages measured; everything else about a load is the same for both,
 * which is what makes their times comparable.
 */
interface Target {
  name: string;
  url: string;
  ready: string;
  /** Script run in the page before its own, if any. */
  before?: string;
  /** Checks with Playwright's own locators that the probe did not fire early. */
  confirm(page: Page): Promise<void>;
}

/**
 * Looks once and does not wait: a form that turns usable a moment later must fail here, or the
 * noted time would be too early.
 */
async function confirmLoginForm(page: Page): Promise<void> {
  const field = page.getByLabel("車長編號", { exact: true });
  const button = page.getByRole("button", { name: "登入", exact: true });
  if (!(await field.isVisible()) || !(await field.isEnabled()) || !(await button.isVisible())) {
    throw new Error("the readiness probe fired before the login form was interactive");
  }
}

/**
 * Goes by how the browser asked for the file, not by its content type, so data fetched by a script
 * is not counted as code.
 */
function isCodeRequest(request: Request): boolean {
  const type = request.resourceType();
  return type === "script" || type === "stylesheet";
}

/**
 * The new context starts with an empty cache, and closing it in the finally block keeps a failed
 * load from affecting the next one.
 */
async function coldLoad(browser: Browser, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  try {
    await context.route(
      (url) => !isLoopback(url),
      (route) => route.abort(),
    );
    // Init scripts run before the page's own. The probe first looks in an animation frame, so it
    // does not matter which of these two runs first.
    await context.addInitScript({ content: readinessProbe(target.ready) });
    if (target.before !== undefined) await context.addInitScript({ content: target.before });
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    // Listening must begin before the navigation, or the request for the page itself would be
    // missing from the totals.
    const requests: Request[] = [];
    page.on("request", (request) => requests.push(request));
    // Returns once the navigation is committed, because the probe decides when the page is ready,
    // not the load event.
    await page.goto(target.url, { waitUntil: "commit" });
    await page.waitForFunction(() => Reflect.get(window, "__benchReadyAt") !== undefined, undefined, { timeout: 60_000 });
    const { readyAt, timeOrigin } = await page.evaluate(() => ({
      readyAt: Number(Reflect.get(window, "__benchReadyAt")),
      timeOrigin: performance.timeOrigin,
    }));
    // Request timings are in epoch milliseconds, so the page's reading is moved to that clock.
    // With a time origin of 1,000,000 and readiness at 850, the limit is 1,000,850: a request
    // begun at 1,000,700 counts even if its answer ended later, one begun at 1,000,900 does not.
    const readyEpoch = timeOrigin + readyAt;
    await target.confirm(page);

    const load: Load = {
      interactiveMs: readyAt,
      gzipBytes: 0,
      files: 0,
      sentCodeBytes: 0,
      sentBytes: 0,
      sentHeaderBytes: 0,
      responses: 0,
      uncompressed: [],
    };
    // The listener may still add to this array while the loop waits, and the loop reaches those
    // entries too; the start time check keeps the late ones out.
    for (const request of requests) {
      const response = await request.response();
      // A request that failed, such as one aborted by the route above, has no response.
      if (response === null) continue;
      await response.finished();
      if (request.timing().startTime > readyEpoch) continue;
      const sizes = await request.sizes();
      // This is the decoded body, whereas the sizes above are those of the transfer.
      const body = await response.body();
      load.sentBytes += sizes.responseBodySize;
      load.sentHeaderBytes += sizes.responseHeadersSize;
      load.responses += 1;
      const type = (await response.headerValue("content-type")) ?? "";
      if (TEXT_TYPE.test(type) && body.length > 0 && (await response.headerValue("content-encoding")) === null) {
        load.uncompressed.push(`${new URL(request.url()).pathname} (${body.length} B)`);
      }
      if (!isCodeRequest(request)) continue;
      // Each file is gzipped here on its own, so the figure does not depend on which encoding the
      // server chose.
      load.gzipBytes += gzipSync(body).length;
      load.sentCodeBytes += sizes.responseBodySize;
      load.files += 1;
    }
    return load;
  } finally {
    await context.close();
  }
}

interface Figures {
  name: string;
  loads: Load[];
  medianMs: number;
}

/**
 * The loads run one after another, so that they do not compete for the CPU.
 */
async function measure(browser: Browser, target: Target): Promise<Figures> {
  await coldLoad(browser, target); // untimed: the browser's own first-page costs
  const loads: Load[] = [];
  for (let i = 0; i < LOADS; i += 1) loads.push(await coldLoad(browser, target));
  return { name: target.name, loads, medianMs: median(loads.map((load) => load.interactiveMs)) };
}

/**
 * The output folder given here takes precedence over the one in the config file.
 */
async function buildBarePage(outDir: string): Promise<void> {
  const { build } = await import("vite");
  await build({
    configFile: fileURLToPath(new URL("./bare/vite.config.ts", import.meta.url)),
    build: { outDir, emptyOutDir: true },
  });
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(3)} s`;
const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

async function run(): Promise<void> {
  // Checked before anything is started, so this failure leaves nothing to clean up.
  if (!existsSync(join(appDist, "index.html"))) {
    throw new Error(`${appDist} has no index.html: build the app first (npm run build -w app)`);
  }
  const bareDir = await mkdtemp(join(tmpdir(), "corvane-bench-bare-"));
  const backend = await startBackend();
  // Declared outside the try block so that the last cleanup can reach it; it stays undefined if
  // the build or the launch fails.
  let browser: Browser | undefined;
  try {
    await buildBarePage(bareDir);
    const bare = await serveFolder(bareDir);
    try {
      // The path is looked up on each run, since the caller changes CHROMIUM_PATH between builds.
      browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: [...chromiumArgs] });
      const app = await measure(browser, {
        name: "Corvane login form",
        url: backend.url,
        ready: LOGIN_FORM_READY,
        before: UNANSWERED_PROMPT,
        confirm: confirmLoginForm,
      });
      const page = await measure(browser, {
        name: "bare Vite page",
        url: bare.url,
        ready: BARE_LINE_READY,
        confirm: async (shown) => {
          if (!(await shown.getByText("Corvane bare page", { exact: true }).isVisible())) {
            throw new Error("the readiness probe fired before the line was shown");
          }
        },
      });

      console.log(
        `${CPU_SLOWDOWN}× CPU slowdown; median of ${LOADS} cold loads (new context each), after one untimed load;` +
          " the login's notification prompt left unanswered, as a captain may leave it.",
      );
      console.log(
        "JS+CSS: script and stylesheet bodies requested before the page was ready, gzipped, and as the back end sent them;" +
          " sent: every answer before the page was ready, bodies as they came (headers apart); 1 KB = 1000 bytes.\n",
      );
      printTable([
        ["page", "interactive (median)", "each load", "JS+CSS gzip", "JS+CSS sent", "sent (headers)"],
        ...[app, page].map((figures) => {
          // The first timed load, not the warm-up, which is never kept.
          const first = figures.loads[0];
          return [
            figures.name,
            seconds(figures.medianMs),
            figures.loads.map((load) => (load.interactiveMs / 1000).toFixed(3)).join(" "),
            `${kilobytes(first.gzipBytes)} (${first.files} ${first.files === 1 ? "file" : "files"})`,
            kilobytes(first.sentCodeBytes),
            `${kilobytes(first.sentBytes)} in ${first.responses} answers (${kilobytes(first.sentHeaderBytes)})`,
          ];
        }),
      ]);
      console.log(`\nratio login / bare: ${(app.medianMs / page.medianMs).toFixed(1)}×\n`);
      const appBytes = app.loads[0].gzipBytes;
      // Sent size is held against our own gzip size: 150 KB sent for 160 KB gzipped prints as 94 %
      // and meets the goal, while code sent uncompressed would normally exceed it.
      const { sentCodeBytes, uncompressed } = app.loads[0];
      if (uncompressed.length > 0) console.log(`sent without compression: ${uncompressed.join(", ")}\n`);
      printGoals([
        { what: "JS+CSS before the login form ≤ 170 KB gzip", figure: kilobytes(appBytes), met: appBytes <= GOAL_GZIP_BYTES },
        {
          what: "JS+CSS of the login as sent ≤ its gzip size",
          figure: `${kilobytes(sentCodeBytes)} (${((100 * sentCodeBytes) / appBytes).toFixed(0)} %)`,
          met: sentCodeBytes <= appBytes,
        },
        {
          what: "text answers of the login sent compressed",
          figure: `${uncompressed.length} uncompressed`,
          met: uncompressed.length === 0,
        },
        {
          what: "login form interactive (登入 shown, the prompt unanswered) ≤ 1.0 s",
          figure: seconds(app.medianMs),
          met: app.medianMs <= GOAL_INTERACTIVE_MS,
        },
      ]);
    } finally {
      await bare.close();
    }
  } finally {
    // The bare page's server is already closed by the inner block. The temporary folder goes last,
    // when nothing serves from it any more.
    await browser?.close();
    await backend.stop();
    await rm(bareDir, { recursive: true, force: true });
  }
}

/**
 * The browser flag makes the runner call this once for each Chromium build, so a run must create
 * and tear down everything it uses.
 */
export const startup: Benchmark = {
  name: "startup",
  title: "Start-up: time to an interactive login form",
  browser: true,
  run,
};
