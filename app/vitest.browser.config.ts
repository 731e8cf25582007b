import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig, type ViteUserConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "../e2e/support/chromium.ts";
import viteConfig from "./vite.config.ts";

/**
 * Tests that record and play video in real time. Run beside other files, the recorder starves
 * and a recording may come out without a picture, so they run one at a time after the rest.
 */
export const mediaTests = [
  "src/features/attachments/attachment.browser.test.tsx",
  "src/platform/imaging/imaging.browser.test.ts",
];

/** A project of tests in real Chromium. */
export async function browserProject(name: string, test: NonNullable<ViteUserConfig["test"]>): Promise<ViteUserConfig> {
  return mergeConfig(viteConfig, {
    // Found up front, so that a module first met in the middle of a run does not make Vite
    // optimise again and reload the page under the tests.
    optimizeDeps: {
      include: [
        "@ionic/core/components/ion-*.js",
        "@stencil/react-output-target/runtime",
        "axe-core",
        "leaflet",
        // The phones' plugins, whose own web implementations the native adapters' tests run on.
        "@capacitor/core",
        "@capacitor/app",
        "@capacitor/app-launcher",
        "@capacitor/filesystem",
        "@capacitor/geolocation",
        "@capacitor/geolocation/dist/esm/web",
        "@capacitor/app/dist/esm/web",
        "@capacitor/push-notifications",
        "@capacitor-community/file-opener",
        "@capacitor-firebase/analytics",
        "@aparajita/capacitor-secure-storage",
      ],
    },
    test: {
      name,
      root: import.meta.dirname,
      // What the page shows may follow a real request, a real decode or a map laying itself out:
      // a machine busy with other suites needs longer than the default second, and at times
      // longer than five. A test has room for a few such waits, so that a wait that is not met
      // fails as its assertion rather than as the test's time running out.
      expect: { poll: { timeout: 10_000 } },
      testTimeout: 30_000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: await findChromium(), args: [...chromiumArgs] } }),
        instances: [{ browser: "chromium" }],
        viewport: { width: 390, height: 780 },
      },
      ...test,
    },
  });
}

// Components and browser facilities (OPFS, canvas, the camera, pickers), in real Chromium.
export default defineConfig(() =>
  browserProject("app-browser", { include: ["src/**/*.browser.test.{ts,tsx}"], exclude: mediaTests }),
);
