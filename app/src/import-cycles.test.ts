import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = dirname(fileURLToPath(import.meta.url));

/** The module an import names: written without its ending, or naming a folder's index. */
function moduleOf(from: string, specifier: string, known: ReadonlySet<string>): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find((path) => known.has(path));
}

/**
 * The modules of the app (tests aside) with the modules of the app each imports, type-only
 * imports included: a circle of types is a circle a reader has to untangle all the same.
 */
function importGraph(): Map<string, string[]> {
  const modules = readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => join(root, path));
  const known = new Set(modules);
  const graph = new Map<string, string[]>();
  for (const module of modules) {
    const source = readFileSync(module, "utf8");
    const imported = [...source.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+"(\.{1,2}\/[^"]+)"/g)]
      .map((m) => moduleOf(module, m[1], known))
      .filter((path) => path !== undefined);
    graph.set(module, imported);
  }
  return graph;
}

/** Every circle of imports, each as the modules it passes through. */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (module: string) => {
    state.set(module, "open");
    path.push(module);
    for (const next of graph.get(module) ?? []) {
      if (state.get(next) === "open") found.push([...path.slice(path.indexOf(next)), next].map((p) => relative(root, p)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(module, "done");
  };
  for (const module of graph.keys()) if (!state.has(module)) visit(module);
  return found;
}

describe("the app's modules", () => {
  it("import each other in no circle", () => {
    const graph = importGraph();
    const reports = join(root, "features", "reports");
    expect(graph.get(join(reports, "report-editor.tsx"))).toContain(join(reports, "report-kinds.ts"));
    expect(graph.get(join(reports, "report-kinds.ts"))).toContain(join(reports, "accident-report.tsx"));
    expect(cycles(graph)).toEqual([]);
  });
});
