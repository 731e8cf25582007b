import { defineConfig } from "vitest/config";
import { browserProject, mediaTests } from "./vitest.browser.config.ts";

// The real-time video tests, one file at a time, once every other project has run.
export default defineConfig(() =>
  browserProject("app-media", { include: mediaTests, fileParallelism: false, sequence: { groupOrder: 1 } }),
);
