import { existsSync, statSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Serves the built app at "/" (its index.html for "/"), when the folder exists. */
export async function staticAppRoutes(scope: FastifyInstance, staticDir: string | null): Promise<boolean> {
  if (staticDir === null || !existsSync(staticDir) || !statSync(staticDir).isDirectory()) return false;
  await scope.register(fastifyStatic, { root: staticDir, prefix: "/", index: ["index.html"] });
  return true;
}
