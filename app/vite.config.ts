import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip as gzipCompress } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Ionic's packages declare no side effects, so without this every component would be
// bundled; only the component modules' own registration is kept as a side effect.
const ionComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;

/** The red of the app bar (theme.css), for the browser's and the installed app's frame. */
const THEME_COLOUR = "#d32f2f";

/**
 * Writes a brotli and a gzip copy beside each text file of the build, so that a server can
 * hand them out as they are (the reference back end does) instead of compressing every answer.
 */
function precompress(): Plugin {
  const text = /\.(js|mjs|css|html|svg|json|webmanifest)$/;
  const brotli = promisify(brotliCompress);
  const gzip = promisify(gzipCompress);
  return {
    name: "corvane:precompress",
    apply: "build",
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      const files = Object.values(bundle).filter((file) => text.test(file.fileName));
      await Promise.all(
        files.map(async (file) => {
          const content = Buffer.from(file.type === "chunk" ? file.code : file.source);
          // Below a packet's size compression saves nothing worth a second file.
          if (content.length < 1024) return;
          const path = join(dir, file.fileName);
          const [br, gz] = await Promise.all([
            brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            gzip(content, { level: 9 }),
          ]);
          await Promise.all([writeFile(path + ".br", br), writeFile(path + ".gz", gz)]);
        }),
      );
    },
  };
}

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
  plugins: [
    precompress(),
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
  ],
});
