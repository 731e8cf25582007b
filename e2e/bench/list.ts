import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { type Browser, type CDPSession, type Page, type Request } from "playwright-core";
import { repoRoot, type Backend } from "../support/backend.js";
import { isLoopback } from "../support/network.js";
import { median, ms, percentile, printGoals, printTable, type Benchmark } from "./benchmark.js";
import { withBuiltApp } from "./built-app.js";
import { readPopupFile, tickPopupAway } from "./popup-read.js";

/** Main-thread slowdowns standing for phones slower than this machine: the goals are read at both. */
const CPU_SLOWDOWNS = [2, 4] as const;
const RUNS = 3;
/** Each list is a demo captain's duty list, made this long in the back end's data folder. */
const LISTS = [
  { rows: 20, staffNo: "100231" },
  { rows: 10_000, staffNo: "100457" },
] as const;
const PASSWORD = "ostra2026";
/** Frames scrolled in every run, so that both lists are measured over the same stretch of time. */
const SCROLL_FRAMES = 240;
const STEP_PX = 100;
const GOAL_FIRST_ROWS_RATIO = 1.3;
const GOAL_FRAME_RATIO = 1.2;
const GOAL_MAIN_THREAD_RATIO = 1.5;
const GOAL_SLOW_SHARE = 0.05;
const GOAL_ROW_ELEMENTS = 100;
/** A frame on screen longer than one display frame (16.7 ms) and a margin. */
const SLOW_FRAME_MS = 20;
const SEED_SCRIPT = join(repoRoot, "server", "dist", "seed", "long-duties-main.js");

/**
 * The trace's categories: the frames as the compositor presented them, the main thread's tasks
 * and its rendering steps, raster and the display compositor's drawing.
 */
const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "viz",
];

/** One trace event, as much of it as is read here. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id2?: { local?: string };
  id?: string;
  args?: { name?: string; frame_reporter?: { state?: string; frame_type?: string } };
}

/** What the trace says about the frames of one scroll. */
interface Frames {
  /** Time between one presented frame and the next, each carrying the page's own update. */
  intervals: number[];
  /** The renderer's main thread busy in each of those frames. */
  mainMs: number[];
  styleLayoutMs: number;
  paintMs: number;
  rasterMs: number;
  compositingMs: number;
}

/** Total time covered by the events, overlaps counted once. */
function covered(events: readonly TraceEvent[]): number {
  const spans = events.map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

/**
 * Frames from the trace: the compositor's reports of each frame that reached the screen with
 * the main thread's update ("presented all"), from their start to their presentation; per
 * frame, the main thread's busy time, style and layout, paint (pre-paint and layering
 * included), raster on the worker threads and compositing (the renderer's compositor thread and
 * the display compositor's draw).
 */
function readFrames(events: readonly TraceEvent[]): Frames {
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name) threads.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const threadOf = (e: TraceEvent) => threads.get(`${e.pid}:${e.tid}`) ?? "";
  const complete = events.filter((e) => e.ph === "X");
  // The page's renderer: the process whose compositor reported the most frames.
  const frameCounts = new Map<number, number>();
  for (const e of events) if (e.name === "PipelineReporter") frameCounts.set(e.pid, (frameCounts.get(e.pid) ?? 0) + 1);
  const renderer = [...frameCounts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (renderer === undefined) throw new Error("the trace has no frames of the page");

  const begun = new Map<string, TraceEvent>();
  const presented: { start: number; end: number }[] = [];
  for (const e of events) {
    if (e.name !== "PipelineReporter" || e.pid !== renderer) continue;
    const key = e.id2?.local ?? e.id ?? "";
    if (e.ph === "b") begun.set(key, e);
    const start = begun.get(key);
    if (e.ph !== "e" || start === undefined) continue;
    begun.delete(key);
    const report = start.args?.frame_reporter;
    // A forked report is the compositor's own frame beside the main thread's.
    if (report?.state === "STATE_PRESENTED_ALL" && report.frame_type === undefined)
      presented.push({ start: start.ts, end: e.ts });
  }
  presented.sort((a, b) => a.end - b.end);
  if (presented.length < 2) throw new Error("the trace shows fewer than two presented frames");
  const from = presented[0].start;
  const to = presented[presented.length - 1].start;
  const within = (e: TraceEvent) => e.ts >= from && e.ts < to;
  const rendererMain = complete.filter((e) => e.pid === renderer && threadOf(e) === "CrRendererMain" && within(e));
  const tasks = rendererMain.filter((e) => e.name === "ThreadControllerImpl::RunTask");
  const frames = presented.length - 1;

  const mainMs = presented
    .slice(1)
    .map((frame, i) => covered(tasks.filter((t) => t.ts >= presented[i].start && t.ts < frame.start)));
  const perThread = (thread: (name: string) => boolean, names: readonly string[]) => {
    const chosen = complete.filter((e) => names.includes(e.name) && thread(threadOf(e)) && within(e));
    const byThread = new Map<string, TraceEvent[]>();
    for (const e of chosen) byThread.set(`${e.pid}:${e.tid}`, [...(byThread.get(`${e.pid}:${e.tid}`) ?? []), e]);
    return [...byThread.values()].reduce((sum, list) => sum + covered(list), 0) / frames;
  };
  const onMain = (name: string) => name === "CrRendererMain";
  return {
    intervals: presented.slice(1).map((frame, i) => (frame.end - presented[i].end) / 1000),
    mainMs,
    styleLayoutMs: covered(rendererMain.filter((e) => e.name === "UpdateLayoutTree" || e.name === "Layout")) / frames,
    paintMs: perThread(onMain, ["PrePaint", "Paint", "Layerize"]),
    rasterMs: perThread((name) => name.startsWith("ThreadPool") || name.startsWith("CompositorTileWorker"), ["RasterTask"]),
    compositingMs:
      perThread((name) => name === "Compositor", ["ThreadControllerImpl::RunTask"]) +
      perThread((name) => name === "VizCompositorThread", ["Display::DrawAndSwap"]),
  };
}

/** Records a trace of the main thread's, the compositor's and raster's work while `body` runs. */
async function traced(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }) => events.push(...(chunk.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  try {
    await cdp.send("Tracing.start", { traceConfig: { includedCategories: TRACE_CATEGORIES } });
    await body();
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await complete;
  } finally {
    cdp.off("Tracing.dataCollected", collect);
  }
  return events;
}

/**
 * Scrolls the list shown by a fixed step each frame for a fixed number of frames, turning back
 * at either end. Halfway it jumps to a quarter of the run before the end, as a fling would, so
 * that the long list is also scrolled into its end. Answers whether the end was reached.
 */
async function scrollList(page: Page): Promise<boolean> {
  return page.evaluate(
    async ({ frames, step }) => {
      const scroller = document.querySelector(".corvane-screen:not(.ion-page-hidden) .corvane-lv-scroll");
      if (!scroller) throw new Error("no list on screen");
      let direction = 1;
      let reachedEnd = false;
      // No named functions in here: the bundler would wrap them in a helper the page lacks.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      for (let i = 0; i < frames; i++) {
        const max = scroller.scrollHeight - scroller.clientHeight;
        let next = scroller.scrollTop + direction * step;
        if (i === frames / 2) {
          next = Math.max(0, max - (frames / 4) * step);
          direction = 1;
        }
        if (next >= max) {
          next = max;
          direction = -1;
          reachedEnd = true;
        }
        if (next <= 0) {
          next = 0;
          direction = 1;
        }
        scroller.scrollTop = next;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return reachedEnd;
    },
    { frames: SCROLL_FRAMES, step: STEP_PX },
  );
}

function isDutyCall(request: Request): boolean {
  if (request.method() !== "POST" || !request.url().endsWith("/jwt")) return false;
  try {
    const body = request.postDataJSON() as { type?: unknown } | null;
    return typeof body?.type === "string" && body.type.endsWith("/BCDUTY/getDuty");
  } catch {
    return false;
  }
}

/** How long the page takes to read and parse an answer of this body, the way the API client does (text, then JSON): the median of three. */
async function readAnswerMs(page: Page, body: string): Promise<number> {
  return page.evaluate(async (text) => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      JSON.parse(await new Response(text).text());
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[1];
  }, body);
}

interface Run {
  firstRowsMs: number;
  /** Reading and parsing the list's answer on its own: the part of the first rows that is not the list's. */
  readMs: number;
  rowElements: number;
  reachedEnd: boolean;
  frames: Frames;
  /** What the pop-up's file holds once it was ticked away; only from the first session. */
  popupText?: string;
}

/**
 * One session in a new context: the captain signs in at the slowdown, the first rows are timed
 * from the start of the duty list's request (the server's work and the transfer included), then the list is scrolled under a trace. Without
 * `popupText` the depot's pop-up is shown and ticked away first, which holds the rows back: the
 * first rows of such a session are not timed.
 */
async function measure(
  browser: Browser,
  url: string,
  list: (typeof LISTS)[number],
  slowdown: number,
  popupText: string | undefined,
): Promise<Run> {
  // A phone: touch, no hovering pointer (a mouse over the list would be hit-tested after every scroll).
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  try {
    await context.route(
      (address) => !isLoopback(address),
      (route) => route.abort(),
    );
    if (popupText !== undefined) await tickPopupAway(context, url, popupText);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel("車長編號", { exact: true }).fill(list.staffNo);
    await page.getByLabel("輸入密碼", { exact: true }).fill(PASSWORD);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const answer = page.waitForResponse((response) => isDutyCall(response.request()), { timeout: 60_000 });
    await page.getByRole("button", { name: "登入", exact: true }).tap();
    let text = popupText;
    if (text === undefined) {
      // The pop-up comes with the list and holds its rows back until it is closed.
      const popup = page.getByRole("alertdialog").filter({ hasText: "車務部通告" });
      await popup.waitFor({ timeout: 60_000 });
      await popup.getByRole("checkbox", { name: "下次不再顯示" }).tap();
      await popup.getByRole("button", { name: "關閉", exact: true }).tap();
      await popup.waitFor({ state: "hidden" });
      text = await readPopupFile(page);
    }
    // The first frame that shows a row, on the page's clock.
    const shown = await page.waitForFunction(
      () => {
        const row = document.querySelector(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot");
        return row !== null && row.getBoundingClientRect().height > 0 && performance.now();
      },
      undefined,
      { polling: "raf", timeout: 60_000 },
    );
    const shownAt = Number(await shown.jsonValue());
    if ((await page.getByRole("alertdialog").count()) > 0) {
      throw new Error("a dialog is open over the rows: the pop-up was not ticked away");
    }
    const body = (await (await answer).body()).toString("utf8");
    const bytes = Buffer.byteLength(body);
    const requestedAt = await page.evaluate((size) => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      return entries.find((e) => e.name.endsWith("/jwt") && e.decodedBodySize === size)?.startTime;
    }, bytes);
    if (requestedAt === undefined) throw new Error("the duty list's request is not among the page's requests");

    let reachedEnd = false;
    const trace = await traced(cdp, async () => {
      reachedEnd = await scrollList(page);
    });
    const rowElements = await page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot").count();
    const readMs = await readAnswerMs(page, body);
    return {
      firstRowsMs: shownAt - requestedAt,
      readMs,
      rowElements,
      reachedEnd,
      frames: readFrames(trace),
      popupText: text,
    };
  } finally {
    await context.close();
  }
}

interface Figures {
  rows: number;
  firstRowsMs: number;
  readMs: number;
  rowElements: number;
  reachedEnd: boolean;
  /** The 95th-percentile frame on screen, and the share of frames longer than SLOW_FRAME_MS, medians of the runs. */
  p95FrameMs: number;
  slowShare: number;
  medianMainMs: number;
  p95MainMs: number;
  styleLayoutMs: number;
  paintMs: number;
  rasterMs: number;
  compositingMs: number;
}

function figuresOf(rows: number, runs: readonly Run[]): Figures {
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  return {
    rows,
    firstRowsMs: of((r) => r.firstRowsMs),
    readMs: of((r) => r.readMs),
    rowElements: Math.max(...runs.map((r) => r.rowElements)),
    reachedEnd: runs.every((r) => r.reachedEnd),
    p95FrameMs: of((r) => percentile(r.frames.intervals, 95)),
    slowShare: of((r) => r.frames.intervals.filter((t) => t > SLOW_FRAME_MS).length / r.frames.intervals.length),
    medianMainMs: of((r) => median(r.frames.mainMs)),
    p95MainMs: of((r) => percentile(r.frames.mainMs, 95)),
    styleLayoutMs: of((r) => r.frames.styleLayoutMs),
    paintMs: of((r) => r.frames.paintMs),
    rasterMs: of((r) => r.frames.rasterMs),
    compositingMs: of((r) => r.frames.compositingMs),
  };
}

/** Both lists at one slowdown, measured by turns: their figures and the goals. */
async function report(browser: Browser, url: string, slowdown: number, popupText: string): Promise<void> {
  const runs = LISTS.map(() => [] as Run[]);
  for (let i = 0; i < RUNS; i++) {
    for (const [n, list] of LISTS.entries()) runs[n].push(await measure(browser, url, list, slowdown, popupText));
  }
  const figures = LISTS.map((list, n) => figuresOf(list.rows, runs[n]));
  console.log(
    `${slowdown}× CPU slowdown, 412×839 phone emulation (touch); median of ${RUNS} runs (new context each, the lists by turns), after one untimed run.`,
  );
  console.log("The duty lists come from the reference back end (demo captains given lists of these lengths).");
  console.log("First rows: from the start of the duty list's request to the first frame showing a row.");
  console.log("Reading: decoding and parsing an answer of the same size on its own (the API client's share).");
  console.log(
    `Scrolling: ${SCROLL_FRAMES} frames of ${STEP_PX} px (6,000 px/s), turning at the ends; halfway a jump to near the end.`,
  );
  console.log(
    "Frames from the browser's trace: a frame lasts from its presentation to the next frame presented with the page's update;",
  );
  console.log(
    "per frame, the main thread's busy time, its style and layout, its paint (pre-paint and layering too), raster on the workers, and compositing (compositor thread and display draw).\n",
  );
  printTable([
    ["rows", "first rows", "reading", "less reading", "row elements", "reached the end"],
    ...figures.map((f) => [
      String(f.rows),
      ms(f.firstRowsMs),
      ms(f.readMs),
      ms(f.firstRowsMs - f.readMs),
      String(f.rowElements),
      f.reachedEnd ? "yes" : "no",
    ]),
  ]);
  console.log("");
  printTable([
    [
      "rows",
      "frame (95th pct)",
      `frames > ${SLOW_FRAME_MS} ms`,
      "main thread (median)",
      "main thread (95th pct)",
      "style + layout",
      "paint",
      "raster",
      "compositing",
    ],
    ...figures.map((f) => [
      String(f.rows),
      ms(f.p95FrameMs),
      `${(f.slowShare * 100).toFixed(1)} %`,
      ms(f.medianMainMs),
      ms(f.p95MainMs),
      ms(f.styleLayoutMs),
      ms(f.paintMs),
      ms(f.rasterMs),
      ms(f.compositingMs),
    ]),
  ]);
  const [short, long] = figures;
  const listShare = (f: Figures) => f.firstRowsMs - f.readMs;
  console.log("(the work columns are per frame, averaged over the scroll)\n");
  printGoals([
    {
      what: `${slowdown}×: first rows of 10,000 within ${GOAL_FIRST_ROWS_RATIO}× of 20, from the request's start`,
      figure: `${(long.firstRowsMs / short.firstRowsMs).toFixed(2)}× (less reading ${(listShare(long) / listShare(short)).toFixed(2)}×)`,
      met: long.firstRowsMs <= GOAL_FIRST_ROWS_RATIO * short.firstRowsMs,
    },
    {
      what: `${slowdown}×: main thread per frame of 10,000 within ${GOAL_MAIN_THREAD_RATIO}× of 20 while scrolling (95th pct)`,
      figure: `${(long.p95MainMs / short.p95MainMs).toFixed(2)}× (${ms(long.p95MainMs)} beside ${ms(short.p95MainMs)})`,
      met: long.p95MainMs <= GOAL_MAIN_THREAD_RATIO * short.p95MainMs,
    },
    {
      what: `${slowdown}×: 95th-percentile frame of 10,000 within ${GOAL_FRAME_RATIO}× of 20`,
      figure: `${(long.p95FrameMs / short.p95FrameMs).toFixed(2)}×`,
      met: long.p95FrameMs <= GOAL_FRAME_RATIO * short.p95FrameMs,
    },
    {
      what: `${slowdown}×: under ${GOAL_SLOW_SHARE * 100} % of the frames of 10,000 longer than ${SLOW_FRAME_MS} ms`,
      figure: `${(long.slowShare * 100).toFixed(1)} %`,
      met: long.slowShare < GOAL_SLOW_SHARE,
    },
    {
      what: `${slowdown}×: fewer than ${GOAL_ROW_ELEMENTS} row elements with 10,000 rows`,
      figure: String(long.rowElements),
      met: long.rowElements < GOAL_ROW_ELEMENTS,
    },
  ]);
}

/** Gives the demo captains their lists, in the running back end's data folder. */
function seedLists(backend: Backend): void {
  const lists = LISTS.map((list) => `${list.staffNo}=${list.rows}`);
  const seeded = spawnSync(process.execPath, [SEED_SCRIPT, backend.dataDir, ...lists], { cwd: repoRoot, stdio: "inherit" });
  if (seeded.status !== 0) throw new Error(`${SEED_SCRIPT} failed: build the back end first (npm run build -w server)`);
}

async function run(): Promise<void> {
  await withBuiltApp(async (browser, url, backend) => {
    seedLists(backend);
    // Untimed: the browser's own first-page costs, and the pop-up ticked away once.
    const { popupText } = await measure(browser, url, LISTS[0], CPU_SLOWDOWNS[0], undefined);
    if (popupText === undefined) throw new Error("the pop-up's file was not read");
    for (const slowdown of CPU_SLOWDOWNS) {
      console.log(`\n-- ${slowdown}× CPU slowdown --\n`);
      await report(browser, url, slowdown, popupText);
    }
  });
}

export const list: Benchmark = {
  name: "list",
  title: "List view: 10,000 rows beside 20",
  browser: true,
  run,
};
