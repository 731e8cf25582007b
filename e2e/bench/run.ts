/*
 * Runs the benchmarks named on the command line one after another, or the whole list when no name
 * is given.
 */
import { accidentTyping } from "./accident-typing.js";
import { backendSpeed } from "./backend-speed.js";
import type { Benchmark } from "./benchmark.js";
import { list } from "./list.js";
import { pick } from "./pick.js";
import { posting } from "./posting.js";
import { push } from "./push.js";
import { reportSave } from "./report-save.js";
import { signin } from "./signin.js";
import { startup } from "./startup.js";
import { uploadMemory } from "./upload-memory.js";

/** Every benchmark, in the order they run. Add new ones here. */
const benchmarks: readonly Benchmark[] = [
  startup,
  signin,
  pick,
  list,
  reportSave,
  push,
  posting,
  accidentTyping,
  uploadMemory,
  backendSpeed,
];

/**
 * Names only select: the list sets the order, and a name given twice still runs once. Asking for
 * "push startup" runs startup first.
 */
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !benchmarks.some((benchmark) => benchmark.name === name));
// Checked before anything runs, so a mistyped name ends with exit code 2 at once and not after
// minutes of measuring.
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(", ")}; there are: ${benchmarks.map((b) => b.name).join(", ")}`);
  process.exit(2);
}

for (const benchmark of benchmarks) {
  if (wanted.length > 0 && !wanted.includes(benchmark.name)) continue;
  console.log(`\n== ${benchmark.title} ==\n`);
  await benchmark.run();
}
