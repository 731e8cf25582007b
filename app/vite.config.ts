import { defineConfig } from "vite";

// Ionic's packages declare no side effects, so without this every component would be
// bundled; only the component modules' own registration is kept as a side effect.
const ionComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;

export default defineConfig({
  base: "./",
  envPrefix: ["VITE_", "CORVANE_"],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    // The start-up chunk is mostly Ionic and React; `npm run bench` watches its gzip size.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionComponent.test(id) },
    },
  },
});
