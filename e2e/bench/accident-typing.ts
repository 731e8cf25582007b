import { type Browser, type CDPSession, type Locator, type Page } from "playwright-core";
import { isLoopback } from "../support/network.js";
import { median, ms, percentile, printGoals, printTable, type Benchmark } from "./benchmark.js";
import { withBuiltApp } from "./built-app.js";
import { newReport } from "./new-report.js";

const SLOWDOWN = 4;
const KEYS = 50;
const WARM_UP_KEYS = 5;
const TRACED_KEYS = 20;
const ENTRIES = 5;
const FRAME_MS = 1000 / 60;
const ENTRY_PANELS = ["A. 肇事巴士資料", "B. 巴士車長資料", "D. 涉及車輛資料", "E. 傷者資料"] as const;

/**
 * Times every key press from its event to the end of the next frame (a task queued from the
 * frame's callback runs once the frame has been drawn), and tells the benchmark through
 * `__keyTimed`. Script text: it runs in the page.
 */
const TIME_KEYS = String.raw`() => {
  const times = [];
  document.addEventListener("keydown", (event) => {
    const pressed = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        times.push(performance.now() - pressed);
        globalThis.__keyTimed(times.length);
      };
      channel.port2.postMessage(0);
    });
  }, true);
  globalThis.__keyTimes = times;
}`;

/** Waits until the page has timed its nth key. */
type KeyClock = (n: number) => Promise<void>;

/**
 * Starts timing keys. The page calls back once a key's frame is drawn: waiting by polling from
 * the page would run the benchmark's own script in every frame it times.
 */
async function startTiming(page: Page): Promise<KeyClock> {
  let timed = 0;
  let wake: (() => void) | undefined;
  await page.exposeFunction("__keyTimed", (n: number) => {
    timed = n;
    wake?.();
  });
  await page.evaluate(`(${TIME_KEYS})()`);
  return async (n) => {
    const deadline = Date.now() + 30_000;
    while (timed < n) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`key ${n} was never drawn: the field lost its focus?`);
      let timer: NodeJS.Timeout | undefined;
      await new Promise<void>((resolve) => {
        wake = resolve;
        timer = setTimeout(resolve, left);
      });
      clearTimeout(timer);
    }
  };
}

const escaped = (title: string) => title.replace(/[.()/]/g, "\\$&");

/** A new accident report with every panel open and five entries in each entry section. */
async function longReport(page: Page, url: string): Promise<Locator> {
  const shown = await newReport(page, url, "交通意外督察報告");
  const headers = shown.locator("button.accident-header");
  await headers.nth(11).waitFor();
  for (let i = 0; i < 12; i++) await headers.nth(i).tap();
  for (const title of ENTRY_PANELS) {
    const panel = shown.locator("section.accident-panel", {
      has: page.getByRole("button", { name: new RegExp(`^${escaped(title)} \\[`) }),
    });
    for (let i = 0; i < ENTRIES; i++) await panel.getByRole("button", { name: "新增輸入項" }).tap();
    await panel.getByRole("group", { name: `輸入項 ${ENTRIES}`, exact: true }).waitFor();
  }
  return shown;
}

/** Presses keys into a field, one at a time, each once the previous one has been drawn. */
async function press(page: Page, timed: KeyClock, field: Locator, count: number, from: number): Promise<void> {
  await field.tap();
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(String.fromCharCode(97 + ((from + i) % 26)));
    await timed(from + i + 1);
  }
}

/** The fields typed into, on a report the setup has opened. */
type Setup = (page: Page, url: string) => Promise<{ fields: Locator[]; count: number }>;

const accident: Setup = async (page, url) => {
  const shown = await longReport(page, url);
  // Half the keys in a section's field, half in the third bus entry's.
  const place = shown.getByRole("textbox", { name: "遇事地點", exact: true });
  const busNote = shown.getByRole("group", { name: "輸入項 3", exact: true }).first().getByRole("textbox", { name: "補充資料" });
  return { fields: [place, busNote], count: await shown.locator("textarea").count() };
};

/** The simple report's one text box: what a key costs in the toolkit's text field on its own. */
const simple: Setup = async (page, url) => {
  const shown = await newReport(page, url, "簡便報告");
  return { fields: [shown.getByRole("textbox", { name: "請輸入報告...", exact: true })], count: 1 };
};

/** A page holding nothing but one text area: what a key costs the browser itself on this machine. */
const bare: Setup = async (page) => {
  await page.setContent('<textarea aria-label="bare"></textarea>');
  return { fields: [page.getByRole("textbox", { name: "bare", exact: true })], count: 1 };
};

/** What the renderer's main thread spent per key, by phase, from a trace of keys after the timed ones. */
interface Phases {
  rows: string[][];
}

/** Trace events of the renderer's main thread that make up a key's cost (thread time, so other load counts less). */
const PHASES: [string, string][] = [
  ["script", "FunctionCall"],
  ["style", "UpdateLayoutTree"],
  ["layout", "Layout"],
  ["pre-paint", "PrePaint"],
  ["paint", "Paint"],
  ["layerize", "Layerize"],
  ["hit test", "HitTest"],
];

interface TraceEvent {
  name: string;
  ph: string;
  tdur?: number;
  args?: { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number } };
}

async function tracePhases(cdp: CDPSession, page: Page, timed: KeyClock, field: Locator, from: number): Promise<Phases> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data: { value: object[] }) => events.push(...(data.value as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await press(page, timed, field, TRACED_KEYS, from);
  await cdp.send("Tracing.end");
  await complete;
  const rows = PHASES.map(([phase, name]) => {
    const found = events.filter((e) => e.name === name && e.ph === "X");
    const spent = found.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000 / TRACED_KEYS;
    let touched = "";
    if (name === "UpdateLayoutTree") touched = `${mean(found.map((e) => e.args?.elementCount ?? 0))} elements restyled`;
    if (name === "Layout") {
      const dirty = mean(found.map((e) => e.args?.beginData?.dirtyObjects ?? 0));
      touched = `${dirty} of ${mean(found.map((e) => e.args?.beginData?.totalObjects ?? 0))} objects laid out`;
    }
    return [phase, ms(spent), String(Math.round((found.length / TRACED_KEYS) * 10) / 10), touched];
  });
  return { rows };
}

const mean = (values: number[]) => (values.length === 0 ? 0 : Math.round(values.reduce((a, b) => a + b, 0) / values.length));

async function measure(
  browser: Browser,
  url: string,
  setup: Setup,
  trace = false,
): Promise<{ times: number[]; fields: number; phases?: Phases }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  try {
    await context.route(
      (address) => !isLoopback(address),
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const { fields, count } = await setup(page, url);
    const timed = await startTiming(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    await press(page, timed, fields[0], WARM_UP_KEYS, 0);
    const each = KEYS / fields.length;
    for (const [i, field] of fields.entries()) await press(page, timed, field, each, WARM_UP_KEYS + i * each);
    const all = await page.evaluate<number[]>("globalThis.__keyTimes");
    const phases = trace ? await tracePhases(cdp, page, timed, fields[0], WARM_UP_KEYS + KEYS) : undefined;
    return { times: all.slice(WARM_UP_KEYS, WARM_UP_KEYS + KEYS), fields: count, phases };
  } finally {
    await context.close();
  }
}

/** The accident report's median beside the bare text area's: the browser's own floor, on the same browser. */
const GOAL_FLOOR_RATIO = 1.2;

async function run(): Promise<void> {
  await withBuiltApp(async (browser, url) => {
    const { times, fields, phases } = await measure(browser, url, accident, true);
    const middle = median(times);
    const p95 = percentile(times, 95);
    const base = (await measure(browser, url, simple)).times;
    const floor = (await measure(browser, url, bare)).times;
    console.log(
      `A new accident report with its 12 panels open and ${ENTRIES} entries in each of its 4 entry sections (${fields} text fields),`,
    );
    console.log(`${SLOWDOWN}× CPU slowdown, 412×839 phone emulation. ${KEYS} key presses after ${WARM_UP_KEYS} untimed ones:`);
    console.log("half into 遇事地點 (a section), half into the third bus entry's 補充資料. Each is timed from the key");
    console.log("event to the end of the next frame drawn (waiting for that frame included). For comparison, the same");
    console.log("number of keys into the simple report's one text box, and into a page holding one bare text area");
    console.log("(what the browser alone costs on this machine: the floor of these figures).\n");
    printTable([
      ["form", "key presses", "median", "95th percentile", "slowest"],
      ["accident report", String(times.length), ms(middle), ms(p95), ms(Math.max(...times))],
      ["simple report", String(base.length), ms(median(base)), ms(percentile(base, 95)), ms(Math.max(...base))],
      ["bare text area", String(floor.length), ms(median(floor)), ms(percentile(floor, 95)), ms(Math.max(...floor))],
    ]);
    if (phases) {
      console.log(`\nWhere a key goes in the accident report: main-thread time per key by phase, from a trace of`);
      console.log(`${TRACED_KEYS} further keys into 遇事地點 (thread time at ${SLOWDOWN}× slowdown; untimed above):\n`);
      printTable([["phase", "per key", "runs per key", "touched"], ...phases.rows]);
    }
    console.log("");
    const floorMedian = median(floor);
    printGoals([
      { what: "key to frame, median, within one frame (16.7 ms)", figure: ms(middle), met: middle <= FRAME_MS },
      {
        what: `key to frame, median, within ${GOAL_FLOOR_RATIO}× of the bare text area on this browser`,
        figure: `${(middle / floorMedian).toFixed(2)}× (${ms(middle)} beside ${ms(floorMedian)})`,
        met: middle <= GOAL_FLOOR_RATIO * floorMedian,
      },
      { what: "key to frame, 95th percentile, within two frames (33.3 ms)", figure: ms(p95), met: p95 <= 2 * FRAME_MS },
    ]);
  });
}

export const accidentTyping: Benchmark = {
  name: "accident-typing",
  title: "Typing into the long accident report",
  browser: true,
  run,
};
