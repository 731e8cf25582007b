/*
 * Runs the tests under src in Node, allowing each 30 seconds.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "check",
    environment: "node",
    include: ["src/**/*.test.ts"],
    testTimeout: 30_000,
  },
});
