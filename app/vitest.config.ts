import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: "app",
      root: import.meta.dirname,
      include: ["src/**/*.test.ts"],
      environment: "node",
    },
  }),
);
