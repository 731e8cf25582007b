import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip as gzipCompress } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Ionic's packages declare no side effects, so without this every component would be
// bundled; only the component modules' own registration is kept as a side effect.
const ionComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;
/** Elements of the toolkit that the app never draws (see unused-element.ts). */
const unusedElement = /^@ionic\/core\/components\/ion-(nav|back-button|router-outlet)\.js$/;

/** The red of the app bar (theme.css), for the browser's and the installed app's frame. */
const THEME_COLOUR = "#d32f2f";

/**
 * Writes a brotli and a gzip copy beside each text file of the build, so that a server can
 * hand them out as they are (the reference back end does) instead of compressing every answer.
 * It runs once every other plugin has written its files (the service worker and its runtime
 * come last), over the whole folder, so that the public files are compressed too.
 */
function precompress(): Plugin {
  const text = /\.(js|mjs|css|html|svg|json|webmanifest)$/;
  const brotli = promisify(brotliCompress);
  const gzip = promisify(gzipCompress);
  let outDir = "";
  return {
    name: "corvane:precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const names = (await readdir(outDir, { recursive: true })).filter((name) => text.test(name));
        await Promise.all(
          names.map(async (name) => {
            const path = join(outDir, name);
            const content = await readFile(path);
            const [br, gz] = await Promise.all([
              brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
              gzip(content, { level: 9 }),
            ]);
            // Even a small file gains from it (index.html, the manifest); a copy that would
            // not be smaller is left out, and the server then sends the file itself.
            await Promise.all([
              br.length < content.length ? writeFile(path + ".br", br) : undefined,
              gz.length < content.length ? writeFile(path + ".gz", gz) : undefined,
            ]);
          }),
        );
      },
    },
  };
}

export default defineConfig({
  base: "./",
  envPrefix: ["VITE_", "CORVANE_"],
  resolve: {
    alias: [
      { find: unusedElement, replacement: fileURLToPath(new URL("./src/ui-kit/ionic/unused-element.ts", import.meta.url)) },
    ],
  },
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
  plugins: [
    // The installable web app. The service worker holds every file of the build, so the app
    // opens with the network down; it leaves every other request (the API, stored files, the
    // server's pages) to the network and keeps none of their answers. The app registers it
    // itself (platform/app-update), and only in a browser: the phones' shell never does.
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      filename: "sw.js",
      manifestFilename: "manifest.webmanifest",
      manifest: {
        name: "Corvane 車長程式",
        short_name: "Corvane",
        description: "巴士車長的工作程式",
        lang: "zh-Hant",
        dir: "ltr",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: THEME_COLOUR,
        background_color: "#ffffff",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,ico,woff,woff2,ttf,webmanifest,json,wasm,jpg,jpeg,gif,webp}"],
        // The navigator keeps its routes in memory, so the app itself only ever opens its
        // folder or index.html; every other page of the origin belongs to the server.
        navigateFallback: "index.html",
        navigateFallbackAllowlist: [/^[^?]*\/(index\.html)?(\?.*)?$/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first version takes the open page at once; a later one waits for the captain
        // (or the next start).
        clientsClaim: true,
        skipWaiting: false,
      },
      devOptions: { enabled: false },
    }),
    precompress(),
  ],
});
