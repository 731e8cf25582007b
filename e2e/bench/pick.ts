/*
 * Compares the app's own photo shrinking with the browser-image-compression library in one
 * headless Chromium page. Vite builds the page into a temporary folder, a local server hands it
 * out, and the calls go through the `pickBench` object on its window. After an untimed pass the
 * cases run one after another in a rotating order, and their results gather in a map keyed by job
 * and side. Medians and worst stalls from that map feed the tables and the three goals. The
 * server, the browser and the folder are released in that order, also when a step throws.
 */
import { copyFile, mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../support/chromium.js";
import { isLoopback } from "../support/network.js";
import { median, ms, printGoals, printTable, type Benchmark } from "./benchmark.js";
import type { Job, RunResult } from "./pick-page/main.js";
import { serveFolder } from "./static-server.js";

const ROUNDS = 7;
/**
 * The library's median divided by ours must reach this on the whole job: at 300 ms for ours, the
 * library has to need at least 450 ms.
 */
const GOAL_RATIO = 1.5;
const GOAL_SINGLE_RATIO = 1.2;
/** A task longer than this is a long task: taps and scrolling wait for it. */
const GOAL_STALL_MS = 50;

/**
 * Who does the work: the app's imaging, or the library in its web worker or on the main thread,
 * each output from the photo or ("chained") the thumbnail from its own 1024 copy, as the app does.
 */
type Side = "ours" | "worker" | "main" | "worker chained" | "main chained";

/**
 * What the page is expected to put on its window. The casts go through `unknown`, so the compiler
 * does not check this shape against the page: a change there has to be repeated here by hand.
 */
interface PickBench {
  prepare(): Promise<number>;
  ours(job: Job): Promise<RunResult>;
  theirs(job: Job, useWebWorker: boolean, chained: boolean): Promise<RunResult>;
  inWorker(): boolean;
}

async function buildPage(outDir: string): Promise<void> {
  // Loaded here and not at the top, so that importing this module does not load Vite.
  const { build } = await import("vite");
  await build({
    configFile: fileURLToPath(new URL("./pick-page/vite.config.ts", import.meta.url)),
    build: { outDir, emptyOutDir: true },
  });
  // The library's worker loads the library by its address; it is served from here.
  const library = createRequire(import.meta.url).resolve("browser-image-compression");
  // The resolved entry is a file, so ".." drops its name and leaves its folder. The copy has to
  // follow the build, which empties `outDir` first.
  await copyFile(join(library, "..", "browser-image-compression.js"), join(outDir, "browser-image-compression.js"));
}

/**
 * The callback runs inside the page and cannot see this process's variables, so job and side
 * travel as its argument. The side's name carries both switches: "worker chained" calls `theirs`
 * with true and true, "main" with false and false.
 */
function call(page: Page, job: Job, side: Side): Promise<RunResult> {
  return page.evaluate(
    ([which, by]) => {
      const bench = (window as unknown as { pickBench: PickBench }).pickBench;
      return by === "ours" ? bench.ours(which) : bench.theirs(which, by.startsWith("worker"), by.endsWith("chained"));
    },
    [job, side] as const,
  );
}

/**
 * The order counts: `run` unpacks the figures as whole, then single.
 */
const JOBS: readonly Job[] = ["whole", "single"];
/** The sides of each job; one output has nothing to chain. */
const SIDES: Record<Job, readonly Side[]> = {
  whole: ["ours", "worker", "main", "worker chained", "main chained"],
  single: ["ours", "worker", "main"],
};
const CASES = JOBS.flatMap((job) => SIDES[job].map((side) => ({ job, side })));
const key = (job: Job, side: Side): string => `${job} ${side}`;

interface Figures {
  name: string;
  runs: RunResult[];
  medianMs: number;
  /**
   * The worst stall of the runs, not their median: one blocked run is enough to miss the goal.
   */
  stallMs: number;
}

function figures(name: string, runs: RunResult[]): Figures {
  return { name, runs, medianMs: median(runs.map((run) => run.ms)), stallMs: Math.max(...runs.map((run) => run.longestStallMs)) };
}

/** One output of every run as `1024×768 112,345 B`; a spread of sizes across the runs is shown as a range. */
function sizeOf(runs: readonly RunResult[], index: number): string {
  // Index 0 is the 1024 copy; index 1, in the whole job, is the thumbnail.
  const outputs = runs.map((run) => run.outputs[index]);
  const bytes = outputs.map((output) => output.bytes);
  const [low, high] = [Math.min(...bytes), Math.max(...bytes)];
  const shown = low === high ? low.toLocaleString("en-US") : `${low.toLocaleString("en-US")}–${high.toLocaleString("en-US")}`;
  return `${outputs[0].width}×${outputs[0].height} ${shown} B`;
}

function printTimes(rows: readonly Figures[]): void {
  printTable([
    ["pipeline", "median", "each run (ms)", "longest stall"],
    ...rows.map((row) => [row.name, ms(row.medianMs), row.runs.map((r) => r.ms.toFixed(0)).join(" "), ms(row.stallMs)]),
  ]);
}

/**
 * Theirs over ours, so a figure above 1 means that ours is faster: 600 ms against 300 ms reads
 * 2.00×.
 */
const ratios = (mine: Figures, theirWorker: Figures, theirMain: Figures): string =>
  `${(theirWorker.medianMs / mine.medianMs).toFixed(2)}× (its worker), ${(theirMain.medianMs / mine.medianMs).toFixed(2)}× (main thread)`;

async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "corvane-bench-pick-"));
  // Declared outside the `try` so that the outer `finally` can reach it; it is still undefined
  // there if the build or the launch fails.
  let browser: Browser | undefined;
  try {
    await buildPage(outDir);
    const site = await serveFolder(outDir);
    try {
      browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: [...chromiumArgs] });
      const context = await browser.newContext();
      // Set before the page opens: requests to anything but loopback are aborted, so that the
      // outside network has no part in the timings.
      await context.route(
        (url) => !isLoopback(url),
        (route) => route.abort(),
      );
      const page = await context.newPage();
      await page.goto(site.url);
      await page.getByText("ready", { exact: true }).waitFor();
      const bytes = await page.evaluate(() => (window as unknown as { pickBench: PickBench }).pickBench.prepare());

      // One untimed run of each warms the decoders, the worker and the library's code.
      for (const { job, side } of CASES) await call(page, job, side);
      // Created after the warm-up, whose results are thus left out.
      const results = new Map<string, RunResult[]>(CASES.map(({ job, side }) => [key(job, side), []]));
      for (let round = 0; round < ROUNDS; round++) {
        // Each round starts at another case, so none always runs right after the same neighbour.
        for (let i = 0; i < CASES.length; i++) {
          // With eight cases, round 2 starts at case 2, and its last step (i = 7) gives 9 % 8 =
          // case 1. Each case still runs once a round.
          const { job, side } = CASES[(round + i) % CASES.length];
          results.get(key(job, side))?.push(await call(page, job, side));
        }
      }
      const inWorker = await page.evaluate(() => (window as unknown as { pickBench: PickBench }).pickBench.inWorker());
      const names: Record<Side, string> = {
        ours: `Corvane pick (${inWorker ? "imaging worker" : "main thread"})`,
        worker: "browser-image-compression, its web worker",
        main: "browser-image-compression, main thread",
        "worker chained": "browser-image-compression, its web worker, chained",
        "main chained": "browser-image-compression, main thread, chained",
      };
      const [whole, single] = JOBS.map((job) =>
        SIDES[job].map((side) => figures(names[side], results.get(key(job, side)) ?? [])),
      );

      console.log(`A generated 4000×3000 JPEG of ${(bytes / 1e6).toFixed(2)} MB. Every output is a JPEG of quality 0.8,`);
      console.log("its longest side 1024 (or 240), encoded once by the browser's canvas encoder, on either side.");
      console.log(`Corvane decodes the photo once (${inWorker ? "in its imaging worker" : "on the main thread"}), scales it`);
      console.log("with createImageBitmap at high resize quality, and makes the thumbnail from the 1024 copy.");
      console.log("browser-image-compression makes one output per call, as documented: each call decodes the photo,");
      console.log("draws it on a 4000×3000 canvas, then onto one of the output's size with the canvas's default");
      console.log("(low) smoothing, which it offers no setting for and which leaves more fine grain, so more bytes");
      console.log("at the same quality; it reads the orientation and encodes. In its web worker mode each call");
      console.log("starts a new worker that loads the library. Chained, its thumbnail's call is handed its own");
      console.log("1024 copy, as the app makes the thumbnail from the 1024 copy: the goal reads the faster of these.");
      console.log(`Median of ${ROUNDS} runs after one untimed run, the cases taken in turn; no CPU slowdown.`);
      console.log("Stall: the longest time the page's main thread could not run a task during any run.\n");

      console.log("Whole job: the 1024 copy and the 240 thumbnail (the goals read this)\n");
      printTimes(whole);
      console.log("\nSingle output: the 1024 copy alone\n");
      printTimes(single);

      console.log("\nOutput sizes (bytes)\n");
      // The single job has three sides against the whole job's five, so its row ends in two empty
      // cells to fill the columns. Its sides stand in the same order as the first three headings.
      printTable([
        ["output", ...whole.map((row) => row.name)],
        ["1024 copy, whole job", ...whole.map((row) => sizeOf(row.runs, 0))],
        ["240 thumbnail, whole job", ...whole.map((row) => sizeOf(row.runs, 1))],
        ["1024 copy, single output", ...single.map((row) => sizeOf(row.runs, 0)), "", ""],
      ]);

      const [mine, theirWorker, theirMain, chainedWorker, chainedMain] = whole;
      // The faster library mode is the one to beat: 480 ms and 520 ms chained against 300 ms for
      // ours give 1.60, which meets 1.5.
      const ratio = Math.min(chainedWorker.medianMs, chainedMain.medianMs) / mine.medianMs;
      const [mineSingle, theirWorkerSingle, theirMainSingle] = single;
      const singleRatio = Math.min(theirWorkerSingle.medianMs, theirMainSingle.medianMs) / mineSingle.medianMs;
      console.log(`\nratio browser-image-compression / Corvane, whole job: ${ratios(mine, theirWorker, theirMain)}`);
      console.log(`ratio browser-image-compression chained / Corvane, whole job: ${ratios(mine, chainedWorker, chainedMain)}`);
      console.log(
        `ratio browser-image-compression / Corvane, single output: ` +
          `${ratios(mineSingle, theirWorkerSingle, theirMainSingle)}\n`,
      );
      // The goals test the unrounded ratios, so 1.499 prints as 1.50× and is still missed. The
      // stall goal also needs the imaging worker: without it the goal is missed however short the
      // stall was.
      printGoals([
        {
          what: `whole job: Corvane ≥ ${GOAL_RATIO}× faster than the faster library mode, chained as the app is`,
          figure: `${ratio.toFixed(2)}×`,
          met: ratio >= GOAL_RATIO,
        },
        {
          what: `single output: Corvane ≥ ${GOAL_SINGLE_RATIO}× faster than the faster library mode`,
          figure: `${singleRatio.toFixed(2)}×`,
          met: singleRatio >= GOAL_SINGLE_RATIO,
        },
        {
          what: `page answers within ${GOAL_STALL_MS} ms during a pick`,
          figure: inWorker ? ms(mine.stallMs) : `${ms(mine.stallMs)}, no worker`,
          met: mine.stallMs <= GOAL_STALL_MS && inWorker,
        },
      ]);
    } finally {
      await site.close();
    }
  } finally {
    await browser?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

export const pick: Benchmark = {
  name: "pick",
  title: "Pick: shrinking a 4000×3000 photo to its 1024 copy and 240 thumbnail, and to the 1024 copy alone",
  browser: true,
  run,
};
