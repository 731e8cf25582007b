import { existsSync, statSync } from "node:fs";
import { relative, sep } from "node:path";
import fastifyStatic, { type FastifyStaticOptions } from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { entryPage } from "./entry-page.js";

/** Files a browser must ask about each time: they name every other file of the build. */
const ENTRY_FILES = new Set(["index.html", "sw.js", "manifest.webmanifest"]);
/**
 * Files whose names carry a hash of their content, so they never change: everything the build
 * puts under assets/, and the service worker's runtime beside it.
 */
const HASHED = /^(assets\/.+|workbox-[0-9a-f]{8}\.js)$/;

/** How long a browser may keep a file of the built app (a path inside its folder) without asking again. */
export function cacheControlFor(path: string): string {
  // A precompressed copy is cached as the file it stands for.
  const name = path
    .split(sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  if (ENTRY_FILES.has(name)) return "no-cache";
  if (HASHED.test(name)) return "public, max-age=31536000, immutable";
  return "public, max-age=0";
}

/** How @fastify/static serves the built app in `staticDir`. */
export function staticOptions(staticDir: string): FastifyStaticOptions {
  return {
    root: staticDir,
    prefix: "/",
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader("Cache-Control", cacheControlFor(relative(staticDir, path)));
      res.setHeader("Vary", "Accept-Encoding");
    },
  };
}

/**
 * Serves the built app at "/" (its index.html for "/"), when the folder exists: the brotli or
 * gzip copy that the build wrote beside a file when the browser takes it, hashed files for a
 * year, and the entry files (the page, the service worker, the manifest) checked each time,
 * so a new build is seen at the next start. The page itself is answered from memory.
 */
export async function staticAppRoutes(
  scope: FastifyInstance,
  staticDir: string | null,
  now: () => number = Date.now,
): Promise<boolean> {
  if (staticDir === null || !existsSync(staticDir) || !statSync(staticDir).isDirectory()) return false;
  const page = entryPage(staticDir, cacheControlFor("index.html"), now);
  scope.get("/", page);
  scope.get("/index.html", page);
  await scope.register(fastifyStatic, staticOptions(staticDir));
  return true;
}
