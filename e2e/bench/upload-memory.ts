/*
 * Wraps a script built with the server as a benchmark entry: run() checks that the script exists,
 * runs it in a Node process of its own and turns any exit code but 0 into an error.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "../support/backend.js";
import type { Benchmark } from "./benchmark.js";

/** The back end's own benchmark of its memory under the largest save, run with the built server. */
const script = join(repoRoot, "server", "dist", "bench", "upload-memory.js");

async function run(): Promise<void> {
  if (!existsSync(script)) throw new Error(`${script} does not exist: build the back end first (npm run build -w server)`);
  const child = spawn(process.execPath, [script], { cwd: repoRoot, stdio: "inherit" });
  // A child ended by a signal gives null here, which fails the check below too.
  const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
  if (code !== 0) throw new Error(`the upload memory benchmark ended with ${code}`);
}

export const uploadMemory: Benchmark = {
  name: "upload-memory",
  title: "The back end's memory under the largest save the limits allow",
  run,
};
