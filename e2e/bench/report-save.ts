/*
 * Measures how long it takes to send a report with ten photos, and how far the page's memory grows
 * meanwhile. Each run opens a new browser context, starts a report, draws the photos in the page
 * and attaches them through the file chooser. A sampler then reads the heap over the DevTools
 * protocol while the save is under way, and keeps the highest value. The medians of the runs are
 * printed, and the goal compares the growth with the size of the files.
 */
import { type Browser, type BrowserContext, type Page } from "playwright-core";
import { isLoopback } from "../support/network.js";
import { median, printGoals, printTable, type Benchmark } from "./benchmark.js";
import { withBuiltApp } from "./built-app.js";
import { newReport } from "./new-report.js";

const RUNS = 3;
const PHOTOS = 10;
const SIDE = 1024;
/**
 * The heap may grow by at most this share of the files sent: they go as files, not as copies
 * (a copy of them in memory alone would be 100 %; the rest is the save's own drawing and answer).
 */
const GOAL_SHARE = 0.5;
const SAMPLE_MS = 10;

/**
 * A camera-like 1024 × 768 JPEG with grain, so that it is about as large as a phone's photo of
 * that size; `seed` makes each one different. Script text: it runs in the page.
 */
const MAKE_PHOTO = String.raw`async ({ width, height, seed }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, "hsl(" + (seed * 47) % 360 + " 70% 70%)");
  sky.addColorStop(1, "#e0c3fc");
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 300; i++) {
    context.fillStyle = "hsl(" + ((i + seed) * 37) % 360 + " 60% 50%)";
    context.beginPath();
    context.arc((i * 997 + seed * 31) % width, (i * 613) % height, 5 + (i % 9) * 4, 0, 2 * Math.PI);
    context.fill();
  }
  const pixels = context.getImageData(0, 0, width, height);
  let state = 7 + seed;
  for (let i = 0; i < pixels.data.length; i += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    const n = ((state >>> 24) - 128) * 0.15;
    pixels.data[i] += n;
    pixels.data[i + 1] += n;
    pixels.data[i + 2] += n;
  }
  context.putImageData(pixels, 0, 0);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}`;

interface Run {
  saveMs: number;
  /** The largest growth of the page's JS heap and array buffers over what it held before the save. */
  heapGrowth: number;
  /**
   * The encoded JPEGs as handed to the file chooser, which the goal takes as 100 %.
   */
  filesBytes: number;
}

async function photo(page: Page, seed: number): Promise<Buffer> {
  const args = JSON.stringify({ width: SIDE, height: (SIDE * 3) / 4, seed });
  // The page hands the photo back as base64 text, since results cross to this process in
  // serialised form; decoding restores the JPEG's bytes.
  return Buffer.from(await page.evaluate<string>(`(${MAKE_PHOTO})(${args})`), "base64");
}

async function signedInReport(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await newReport(page, url, "簡便報告");
  await page.getByRole("textbox", { name: "請輸入報告...", exact: true }).fill("十張相片的報告");
  return page;
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  try {
    await context.route(
      (address) => !isLoopback(address),
      (route) => route.abort(),
    );
    const page = await signedInReport(context, url);
    const shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
    // Matched by its beginning, because the tab's label also carries the number of attachments,
    // which the wait after the loop checks.
    await shown.locator("ion-segment-button", { has: page.getByRole("tab", { name: /^附件/ }) }).click();
    let filesBytes = 0;
    for (let i = 0; i < PHOTOS; i++) {
      const buffer = await photo(page, i);
      filesBytes += buffer.length;
      // The wait starts before the click; otherwise the event could pass before anything listens
      // for it.
      const chooser = page.waitForEvent("filechooser");
      await shown.getByRole("button", { name: "圖片", exact: true }).click();
      await (await chooser).setFiles({ name: `IMG_${i}.jpg`, mimeType: "image/jpeg", buffer });
      // The next photo waits for this one's cell, so the photos are attached one at a time.
      await shown.locator(".corvane-attachment-cell").nth(i).waitFor();
    }
    await shown.locator("ion-segment-button", { has: page.getByRole("tab", { name: `附件 ${PHOTOS}` }) }).waitFor();

    const cdp = await context.newCDPSession(page);
    // The photos were drawn in this same page. Collecting what that left behind keeps it out of
    // the starting value, where it could hide growth during the save.
    await cdp.send("HeapProfiler.collectGarbage");
    const held = async () => {
      const usage = await cdp.send("Runtime.getHeapUsage");
      // Array buffers keep their bytes outside the JS heap, so that storage has to be added to see
      // copies of the photos held there.
      return usage.usedSize + usage.backingStorageSize;
    };
    const before = await held();
    // Starts at the value before the save, so the growth cannot come out below zero.
    let peak = before;
    let sampling = true;
    // Not awaited here: it samples alongside the save until the flag is cleared.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await held());
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();
    const start = Date.now();
    await shown.getByRole("button", { name: "傳送", exact: true }).click();
    await page.getByRole("alertdialog").filter({ hasText: "上載完畢" }).waitFor({ timeout: 60_000 });
    const saveMs = Date.now() - start;
    sampling = false;
    // Lets the last reading finish before the context closes, as it still needs the open session.
    await sampler;
    return { saveMs, heapGrowth: peak - before, filesBytes };
  } finally {
    await context.close();
  }
}

/**
 * Counts 1,048,576 bytes to the MB: 1,572,864 bytes print as 1.50 MB.
 */
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function run(): Promise<void> {
  await withBuiltApp(async (browser, url) => {
    await measure(browser, url); // untimed: the browser's own first-page costs
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url));
    // Each median is taken on its own, so the three figures may come from different runs.
    const saveMs = median(runs.map((r) => r.saveMs));
    const growth = median(runs.map((r) => r.heapGrowth));
    const files = median(runs.map((r) => r.filesBytes));
    console.log(
      `A simple report with ${PHOTOS} photos of ${SIDE} × ${SIDE * 0.75} px from the gallery, sent to the reference back end on loopback;`,
    );
    console.log(`median of ${RUNS} runs (new context each), after one untimed run. The heap is sampled every ${SAMPLE_MS} ms`);
    console.log("during the save (JS heap and array buffers, after a collection before it). Photos held in memory");
    console.log("as copies would add at least the size of the files sent.\n");
    printTable([
      ["save (tap to the success alert)", "heap growth (peak)", "files sent"],
      [`${saveMs} ms`, mb(growth), mb(files)],
    ]);
    console.log("");
    // With 4 MB of files the heap may grow by 2 MB; a growth of 1.2 MB prints as 30.0 %.
    printGoals([
      {
        what: `heap growth during the save below ${GOAL_SHARE * 100} % of the files sent`,
        figure: `${((growth / files) * 100).toFixed(1)} %`,
        met: growth <= GOAL_SHARE * files,
      },
    ]);
  });
}

/**
 * The "ten" is plain text and has to be changed along with `PHOTOS`.
 */
export const reportSave: Benchmark = {
  name: "report-save",
  title: "Saving a report with ten photos: time and memory",
  browser: true,
  run,
};
