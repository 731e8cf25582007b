/*
 * Builds a map from each non-test module under this folder to the modules it imports, by reading
 * source text, then walks the map depth first and fails when the walk returns to a module still on
 * its path. Both halves use absolute paths as keys; `cycles` shortens them to paths under `root`
 * for the failure message.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = dirname(fileURLToPath(import.meta.url));

/** The modules of the server (tests aside) with the modules of the server each imports. */
function importGraph(): Map<string, string[]> {
  const modules = readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((path) => path.endsWith(".ts") && !path.endsWith(".test.ts"))
    .map((path) => join(root, path));
  const known = new Set(modules);
  const graph = new Map<string, string[]>();
  for (const module of modules) {
    const source = readFileSync(module, "utf8");
    // Only relative specifiers match, and type-only imports count as well. An import of "./app.js"
    // in main.ts becomes the path of app.ts, the name under which `known` holds it.
    const imported = [...source.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+"(\.{1,2}\/[^"]+)"/g)]
      .map((m) => resolve(dirname(module), m[1]).replace(/\.js$/, ".ts"))
      .filter((path) => known.has(path));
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
      // With the path a, b, c, an import of b by c is reported as b, c, b. A module already "done"
      // is not entered again, so the walk ends.
      if (state.get(next) === "open") found.push([...path.slice(path.indexOf(next)), next].map((p) => relative(root, p)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(module, "done");
  };
  for (const module of graph.keys()) if (!state.has(module)) visit(module);
  return found;
}

describe("the server's modules", () => {
  it("import each other in no circle", () => {
    const graph = importGraph();
    // Without this known edge, a pattern or folder that matched nothing would give an empty graph,
    // and the check for circles would pass on it.
    expect(graph.get(join(root, "app.ts"))).toContain(join(root, "http", "jwt.ts"));
    expect(cycles(graph)).toEqual([]);
  });
});
