/** One benchmark run by bench/run.ts. It prints its figures; it never fails the build on a missed goal. */
export interface Benchmark {
  /** Short name, also the argument that selects it: npm run bench -w e2e -- startup */
  name: string;
  title: string;
  /** Drives a browser: runs once on each Chromium of the machine, whose goals are judged apart. */
  browser?: boolean;
  run(): Promise<void>;
}

/** Where the goals printed now were measured: the benchmark and, for a browser one, its Chromium. */
export const measuring = { benchmark: "", chromium: "" };

/** Every goal printed in this run, with where it was measured, for the closing summary. */
export const judged: { benchmark: string; chromium: string; goal: Goal }[] = [];

export interface Goal {
  what: string;
  figure: string;
  met: boolean;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Prints rows as a table with aligned columns; the first row is the header. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => (row[column] ?? "").length)));
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join("  ")
        .trimEnd(),
    );
    if (index === 0) console.log(widths.map((width) => "-".repeat(width)).join("  "));
  }
}

export function printGoals(goals: readonly Goal[]): void {
  if (measuring.chromium !== "") console.log(`Goals on ${measuring.chromium}:`);
  for (const goal of goals) judged.push({ benchmark: measuring.benchmark, chromium: measuring.chromium, goal });
  printTable([["goal", "figure", "result"], ...goals.map((goal) => [goal.what, goal.figure, goal.met ? "met" : "missed"])]);
}

/** The nearest-rank percentile `p` (0 to 100) of the values. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Milliseconds as the tables print them. */
export const ms = (value: number): string => `${value.toFixed(1)} ms`;
