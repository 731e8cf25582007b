import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { appDist, startBackend, type Backend } from "../support/backend.js";
import { chromiumArgs, findChromium } from "../support/chromium.js";

/**
 * Runs `body` with a fresh reference back end serving the built app, and a headless Chromium;
 * both end after it. The back end is handed over too, for a benchmark that adds data to its folder.
 */
export async function withBuiltApp(body: (browser: Browser, url: string, backend: Backend) => Promise<void>): Promise<void> {
  if (!existsSync(join(appDist, "index.html"))) {
    throw new Error(`${appDist} has no index.html: build the app first (npm run build -w app)`);
  }
  const backend = await startBackend();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: [...chromiumArgs] });
    await body(browser, backend.url, backend);
  } finally {
    await browser?.close();
    await backend.stop();
  }
}
