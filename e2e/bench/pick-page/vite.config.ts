import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const app = (path: string) => fileURLToPath(new URL(`../../../app/src/${path}`, import.meta.url));

// The bench passes build.outDir (a temporary folder). The page takes the app's own imaging
// adapter and shrink rule under short names (declared in app-modules.d.ts).
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  resolve: {
    alias: {
      "corvane-imaging": app("platform/imaging/web.ts"),
      "corvane-shrink": app("ui-kit/attachments/attachment-record.ts"),
    },
  },
  build: { emptyOutDir: true, target: "es2022" },
  worker: { format: "es" },
});
