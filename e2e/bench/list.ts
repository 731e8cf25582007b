import { type Browser, type Route } from "playwright-core";
import { isLoopback } from "../support/network.js";
import { median, ms, percentile, printGoals, printTable, type Benchmark } from "./benchmark.js";
import { withBuiltApp } from "./built-app.js";

/** Main-thread slowdowns standing for phones slower than this machine: the goals are read at both. */
const CPU_SLOWDOWNS = [2, 4] as const;
const RUNS = 3;
const SIZES = [20, 10_000] as const;
/** Frames scrolled in every run, so that both lists are measured over the same stretch of time. */
const SCROLL_FRAMES = 240;
const STEP_PX = 100;
const GOAL_RATIO = 1.5;
const GOAL_ROW_ELEMENTS = 100;

/** A duty list of `count` rows, as the server sends it. */
function dutyList(count: number): string {
  const list = Array.from({ length: count }, (_, i) => {
    const minutes = (330 + i * 7) % 1440;
    const time = `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
    return { l: time, t: `第 ${i + 1} 班 1A 中秀茂坪 → 尖沙咀碼頭`, s: `車隊編號 ATE ${100 + (i % 300)}`, r: "1A" };
  });
  return JSON.stringify({ payload: { data: { title: "今日更份", list } }, message: null });
}

function isDutyCall(route: Route): boolean {
  const request = route.request();
  if (request.method() !== "POST" || !request.url().endsWith("/jwt")) return false;
  try {
    const body = request.postDataJSON() as { type?: unknown } | null;
    return typeof body?.type === "string" && body.type.endsWith("/BCDUTY/getDuty");
  } catch {
    return false;
  }
}

interface Run {
  firstRowsMs: number;
  /** Reading and parsing the list's answer on its own: the part of the first rows that is not the list's. */
  readMs: number;
  rowElements: number;
  medianFrameMs: number;
  p95FrameMs: number;
  /** Share of frames that took longer than one display frame (16.7 ms) and a margin. */
  slowShare: number;
  reachedEnd: boolean;
}

const SLOW_FRAME_MS = 20;

/**
 * Scrolls the list shown by a fixed step each frame for a fixed number of frames, turning back
 * at either end. Halfway it jumps to a quarter of the run before the end, as a fling would, so
 * that the long list is also scrolled into its end. Answers the frame times. Script text: it
 * runs in the page.
 */
const SCROLL_AND_TIME = String.raw`async ({ frames, step }) => {
  const scroller = document.querySelector(".corvane-screen:not(.ion-page-hidden) .corvane-lv-scroll");
  if (!scroller) throw new Error("no list on screen");
  const times = [];
  let direction = 1;
  let reachedEnd = false;
  let last = await new Promise((r) => requestAnimationFrame(r));
  for (let i = 0; i < frames; i++) {
    const max = scroller.scrollHeight - scroller.clientHeight;
    let next = scroller.scrollTop + direction * step;
    if (i === frames / 2) { next = Math.max(0, max - (frames / 4) * step); direction = 1; }
    if (next >= max) { next = max; direction = -1; reachedEnd = true; }
    if (next <= 0) { next = 0; direction = 1; }
    scroller.scrollTop = next;
    const now = await new Promise((r) => requestAnimationFrame(r));
    if (i !== frames / 2) times.push(now - last);
    last = now;
  }
  return { times, reachedEnd };
}`;

/**
 * Once the first row is on screen: the time from the end of the duty list's answer (the API
 * answer of exactly its size) to that frame. Script text: it runs in the page.
 */
const FIRST_ROW_SHOWN = String.raw`(bytes) => {
  const row = document.querySelector(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot");
  if (row === null || row.getBoundingClientRect().height === 0) return false;
  const shownAt = performance.now();
  const answer = performance
    .getEntriesByType("resource")
    .find((e) => e.name.endsWith("/jwt") && e.decodedBodySize === bytes);
  return answer ? shownAt - answer.responseEnd : false;
}`;

/**
 * How long the page takes to read and parse an answer of this body, the way the API client
 * does (text, then JSON): the median of three. Script text: it runs in the page.
 */
const READ_ANSWER = String.raw`async (body) => {
  const times = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    JSON.parse(await new Response(body).text());
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[1];
}`;

async function measure(browser: Browser, url: string, rows: number, slowdown: number): Promise<Run> {
  // A phone: touch, no hovering pointer (a mouse over the list would be hit-tested after every scroll).
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  try {
    await context.route(
      (address) => !isLoopback(address),
      (route) => route.abort(),
    );
    const body = dutyList(rows);
    await context.route("**/jwt", async (route) => {
      if (!isDutyCall(route)) return route.fallback();
      await route.fulfill({ status: 200, contentType: "application/json", body });
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel("車長編號", { exact: true }).fill("100231");
    await page.getByLabel("輸入密碼", { exact: true }).fill("ostra2026");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.getByRole("button", { name: "登入", exact: true }).tap();
    const bytes = Buffer.byteLength(body);
    const shown = await page.waitForFunction(`(${FIRST_ROW_SHOWN})(${bytes})`, undefined, {
      polling: "raf",
      timeout: 60_000,
    });
    const firstRowsMs = Number(await shown.jsonValue());
    const args = JSON.stringify({ frames: SCROLL_FRAMES, step: STEP_PX });
    const { times, reachedEnd } = await page.evaluate<{ times: number[]; reachedEnd: boolean }>(`(${SCROLL_AND_TIME})(${args})`);
    const rowElements = await page.locator(".corvane-lv-slot").count();
    const readMs = await page.evaluate<number>(`(${READ_ANSWER})(${JSON.stringify(body)})`);
    const slowShare = times.filter((t) => t > SLOW_FRAME_MS).length / times.length;
    return {
      firstRowsMs,
      readMs,
      rowElements,
      medianFrameMs: median(times),
      p95FrameMs: percentile(times, 95),
      slowShare,
      reachedEnd,
    };
  } finally {
    await context.close();
  }
}

type Figures = Run & { rows: number };

/** Both lists at one slowdown: their figures and the goals. */
async function report(browser: Browser, url: string, slowdown: number): Promise<void> {
  const figures: Figures[] = [];
  for (const rows of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, rows, slowdown));
    figures.push({
      rows,
      firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
      readMs: median(runs.map((r) => r.readMs)),
      rowElements: Math.max(...runs.map((r) => r.rowElements)),
      medianFrameMs: median(runs.map((r) => r.medianFrameMs)),
      p95FrameMs: median(runs.map((r) => r.p95FrameMs)),
      slowShare: median(runs.map((r) => r.slowShare)),
      reachedEnd: runs.every((r) => r.reachedEnd),
    });
  }
  console.log(
    `${slowdown}× CPU slowdown, 412×839 phone emulation (touch); median of ${RUNS} runs (new context each), after one untimed run.`,
  );
  console.log("First rows: from the duty list's answer to the first frame showing a row.");
  console.log("Reading: decoding and parsing an answer of the same size on its own (the API client's share).");
  console.log(
    `Scrolling: ${SCROLL_FRAMES} frames of ${STEP_PX} px (6,000 px/s), turning at the ends; halfway a jump to near the end.`,
  );
  console.log("The page is emulated as a phone: touch and no mouse.\n");
  printTable([
    [
      "rows",
      "first rows",
      "reading",
      "less reading",
      "row elements",
      "frame (median)",
      "frame (95th pct)",
      `frames > ${SLOW_FRAME_MS} ms`,
      "reached the end",
    ],
    ...figures.map((f) => [
      String(f.rows),
      ms(f.firstRowsMs),
      ms(f.readMs),
      ms(f.firstRowsMs - f.readMs),
      String(f.rowElements),
      ms(f.medianFrameMs),
      ms(f.p95FrameMs),
      `${(f.slowShare * 100).toFixed(1)} %`,
      f.reachedEnd ? "yes" : "no",
    ]),
  ]);
  const [short, long] = figures;
  const listShare = (f: Figures) => f.firstRowsMs - f.readMs;
  console.log("");
  printGoals([
    {
      what: `first rows of 10,000 within ${GOAL_RATIO}× of 20, reading the answer included`,
      figure: `${(long.firstRowsMs / short.firstRowsMs).toFixed(2)}×`,
      met: long.firstRowsMs <= GOAL_RATIO * short.firstRowsMs,
    },
    {
      what: `first rows of 10,000 within ${GOAL_RATIO}× of 20, less reading the answer`,
      figure: `${(listShare(long) / listShare(short)).toFixed(2)}×`,
      met: listShare(long) <= GOAL_RATIO * listShare(short),
    },
    {
      what: `95th-percentile frame of 10,000 within ${GOAL_RATIO}× of 20`,
      figure: `${(long.p95FrameMs / short.p95FrameMs).toFixed(2)}×`,
      met: long.p95FrameMs <= GOAL_RATIO * short.p95FrameMs,
    },
    {
      what: `fewer than ${GOAL_ROW_ELEMENTS} row elements with 10,000 rows`,
      figure: String(long.rowElements),
      met: long.rowElements < GOAL_ROW_ELEMENTS,
    },
  ]);
}

async function run(): Promise<void> {
  await withBuiltApp(async (browser, url) => {
    await measure(browser, url, SIZES[0], CPU_SLOWDOWNS[0]); // untimed: the browser's own first-page costs
    for (const slowdown of CPU_SLOWDOWNS) {
      console.log(`\n-- ${slowdown}× CPU slowdown --\n`);
      await report(browser, url, slowdown);
    }
  });
}

export const list: Benchmark = {
  name: "list",
  title: "List view: 10,000 rows beside 20",
  run,
};
