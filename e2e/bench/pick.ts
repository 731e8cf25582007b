import { copyFile, mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../support/chromium.js";
import { isLoopback } from "../support/network.js";
import { median, printGoals, printTable, type Benchmark } from "./benchmark.js";
import type { RunResult } from "./pick-page/main.js";
import { serveFolder } from "./static-server.js";

const ROUNDS = 7;
const GOAL_RATIO = 1.5;
/** A task longer than this is a long task: taps and scrolling wait for it. */
const GOAL_STALL_MS = 50;

interface PickBench {
  prepare(): Promise<number>;
  ours(): Promise<RunResult>;
  theirs(useWebWorker: boolean): Promise<RunResult>;
  inWorker(): boolean;
}

async function buildPage(outDir: string): Promise<void> {
  const { build } = await import("vite");
  await build({
    configFile: fileURLToPath(new URL("./pick-page/vite.config.ts", import.meta.url)),
    build: { outDir, emptyOutDir: true },
  });
  // The library's worker loads the library by its address; it is served from here.
  const library = createRequire(import.meta.url).resolve("browser-image-compression");
  await copyFile(join(library, "..", "browser-image-compression.js"), join(outDir, "browser-image-compression.js"));
}

function call(page: Page, name: "ours"): Promise<RunResult>;
function call(page: Page, name: "theirs", useWebWorker: boolean): Promise<RunResult>;
function call(page: Page, name: "ours" | "theirs", useWebWorker = true): Promise<RunResult> {
  return page.evaluate(
    ([method, worker]) => {
      const bench = (window as unknown as { pickBench: PickBench }).pickBench;
      return method === "ours" ? bench.ours() : bench.theirs(worker);
    },
    [name, useWebWorker] as const,
  );
}

interface Figures {
  name: string;
  runs: RunResult[];
  medianMs: number;
  stallMs: number;
}

function figures(name: string, runs: RunResult[]): Figures {
  return { name, runs, medianMs: median(runs.map((run) => run.ms)), stallMs: Math.max(...runs.map((run) => run.longestStallMs)) };
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const outputsOf = (run: RunResult): string =>
  run.outputs.map((output) => `${output.width}×${output.height} ${(output.bytes / 1000).toFixed(0)} KB`).join(", ");

async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "corvane-bench-pick-"));
  let browser: Browser | undefined;
  try {
    await buildPage(outDir);
    const site = await serveFolder(outDir);
    try {
      browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: [...chromiumArgs] });
      const context = await browser.newContext();
      await context.route(
        (url) => !isLoopback(url),
        (route) => route.abort(),
      );
      const page = await context.newPage();
      await page.goto(site.url);
      await page.getByText("ready", { exact: true }).waitFor();
      const bytes = await page.evaluate(() => (window as unknown as { pickBench: PickBench }).pickBench.prepare());

      // One untimed run of each warms the decoders, the worker and the library's code.
      await call(page, "ours");
      await call(page, "theirs", true);
      await call(page, "theirs", false);
      const ours: RunResult[] = [];
      const worker: RunResult[] = [];
      const mainThread: RunResult[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        ours.push(await call(page, "ours"));
        worker.push(await call(page, "theirs", true));
        mainThread.push(await call(page, "theirs", false));
      }
      const inWorker = await page.evaluate(() => (window as unknown as { pickBench: PickBench }).pickBench.inWorker());

      const rows = [
        figures(`Corvane pick (${inWorker ? "imaging worker" : "main thread"})`, ours),
        figures("browser-image-compression, its web worker", worker),
        figures("browser-image-compression, main thread", mainThread),
      ];
      console.log(
        `A generated 4000×3000 JPEG of ${(bytes / 1e6).toFixed(2)} MB; each run decodes it and makes the 1024 copy and the`,
      );
      console.log(`240 thumbnail (JPEG, quality 0.8). Median of ${ROUNDS} runs after one untimed run; no CPU slowdown.`);
      console.log("Stall: the longest time the page's main thread could not run a task during any run.\n");
      printTable([
        ["pipeline", "median", "each run", "longest stall", "outputs"],
        ...rows.map((row) => [
          row.name,
          ms(row.medianMs),
          row.runs.map((r) => r.ms.toFixed(0)).join(" "),
          ms(row.stallMs),
          outputsOf(row.runs[0]),
        ]),
      ]);
      const [mine, theirWorker, theirMain] = rows;
      const fastestTheirs = Math.min(theirWorker.medianMs, theirMain.medianMs);
      const ratio = fastestTheirs / mine.medianMs;
      console.log(
        `\nratio browser-image-compression / Corvane: ${(theirWorker.medianMs / mine.medianMs).toFixed(2)}× (its worker), ` +
          `${(theirMain.medianMs / mine.medianMs).toFixed(2)}× (main thread)\n`,
      );
      printGoals([
        {
          what: `Corvane ≥ ${GOAL_RATIO}× faster than the faster library mode`,
          figure: `${ratio.toFixed(2)}×`,
          met: ratio >= GOAL_RATIO,
        },
        {
          what: `page answers within ${GOAL_STALL_MS} ms during a pick`,
          figure: ms(mine.stallMs),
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
  title: "Pick: shrinking a 4000×3000 photo to its 1024 copy and 240 thumbnail",
  run,
};
