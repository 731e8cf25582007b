import { accidentTyping } from "./accident-typing.js";
import { backendSpeed } from "./backend-speed.js";
import { chromiumBuilds } from "../support/chromium.js";
import { depot } from "./depot.js";
import { judged, measuring, printTable, type Benchmark } from "./benchmark.js";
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
  depot,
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

const chosen = benchmarks.filter((benchmark) => wanted.length === 0 || wanted.includes(benchmark.name));
// Each browser benchmark runs on every Chromium here (the packaged one and the one on PATH):
// a captain's phone may run either age of browser.
const builds = chosen.some((benchmark) => benchmark.browser === true) ? await chromiumBuilds() : [];
for (const build of builds) console.log(`Chromium (${build.source}): ${build.path}, ${build.version}`);

for (const benchmark of chosen) {
  for (const build of benchmark.browser === true ? builds : [undefined]) {
    measuring.benchmark = benchmark.name;
    measuring.chromium = build === undefined ? "" : `${build.version} (${build.source})`;
    console.log(`\n== ${benchmark.title}${build === undefined ? "" : ` — ${measuring.chromium}`} ==\n`);
    // The suites' finder reads this setting: the benchmark drives the build named here.
    if (build !== undefined) process.env.CHROMIUM_PATH = build.path;
    await benchmark.run();
  }
}

const missed = judged.filter((entry) => !entry.goal.met);
console.log(`\n== Goals: ${judged.length - missed.length} met, ${missed.length} missed ==\n`);
if (missed.length > 0) {
  printTable([
    ["missed", "benchmark", "Chromium", "figure"],
    ...missed.map((entry) => [entry.goal.what, entry.benchmark, entry.chromium || "(no browser)", entry.goal.figure]),
  ]);
}
