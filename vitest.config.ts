import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // A focused test left behind must fail the run in CI, not hide the others.
    allowOnly: !process.env.CI,
    projects: [
      "app/vitest.config.ts",
      "app/vitest.browser.config.ts",
      "app/vitest.media.config.ts",
      "server/vitest.config.ts",
      "check/vitest.config.ts",
    ],
  },
});
