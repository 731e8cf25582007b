import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./support/chromium.js";

const executablePath = await findChromium();

export default defineConfig({
  testDir: "./tests",
  outputDir: "./test-results/artifacts",
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  // Each worker runs its own back end and browser: half the cores leaves
  // room for both.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: [["list"], ["json", { outputFile: "./test-results/results.json" }]],
  use: {
    // A phone-sized window: the app is laid out for phones.
    viewport: { width: 412, height: 839 },
    browserName: "chromium",
    headless: true,
    launchOptions: { executablePath, args: [...chromiumArgs] },
    locale: "zh-HK",
    timezoneId: "Asia/Hong_Kong",
    screenshot: "only-on-failure",
    // The app's service worker would answer the build's files from its cache, out of reach of
    // request routing; the tests of the installable app allow it for themselves.
    serviceWorkers: "block",
  },
});
