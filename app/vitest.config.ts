import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

// Logic and the API client, in Node.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: "app",
      root: import.meta.dirname,
      include: ["src/**/*.test.ts", "scripts/**/*.test.mjs"],
      exclude: ["src/**/*.browser.test.*"],
      environment: "node",
    },
  }),
);
