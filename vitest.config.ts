import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: ["app/vitest.config.ts", "app/vitest.browser.config.ts", "server/vitest.config.ts"],
  },
});
