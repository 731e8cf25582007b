import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "../e2e/support/chromium.ts";
import viteConfig from "./vite.config.ts";

// Components and browser facilities (OPFS, canvas, the camera, pickers), in real Chromium.
export default defineConfig(async () =>
  mergeConfig(viteConfig, {
    // Found up front, so that a module first met in the middle of a run does not make Vite
    // optimise again and reload the page under the tests.
    optimizeDeps: {
      include: ["@ionic/core/components/ion-*.js", "@stencil/react-output-target/runtime"],
    },
    test: {
      name: "app-browser",
      root: import.meta.dirname,
      include: ["src/**/*.browser.test.{ts,tsx}"],
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: await findChromium(), args: [...chromiumArgs] } }),
        instances: [{ browser: "chromium" }],
        viewport: { width: 390, height: 780 },
      },
    },
  }),
);
