import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The bench passes build.outDir (a temporary folder).
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  build: { emptyOutDir: true },
});
