import type { Page } from "@playwright/test";

/** An analytics event as the app records it in local builds. */
export interface RecordedEvent {
  name: string;
  params?: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function stringList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new Error(`${what} is not a list of texts: ${JSON.stringify(value)}`);
  }
  return value;
}

type DiagnosticName = "pushes" | "stack" | "menuCodes";

async function readDiagnostic(page: Page, name: DiagnosticName): Promise<string[]> {
  const value = await page.evaluate((key): unknown => {
    const exposed: unknown = Reflect.get(window, "__corvane");
    if (typeof exposed !== "object" || exposed === null) return null;
    const read: unknown = Reflect.get(exposed, key);
    return typeof read === "function" ? (read as () => unknown).call(exposed) : null;
  }, name);
  if (value === null) throw new Error(`window.__corvane.${name}() is not there: is this a local build?`);
  return stringList(value, `window.__corvane.${name}()`);
}

/** The route names the navigator was asked to push, in order. */
export function pushes(page: Page): Promise<string[]> {
  return readDiagnostic(page, "pushes");
}

/** The route names of the screens now open, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return readDiagnostic(page, "stack");
}

/** The top-level "code"s of the stored menu tree. */
export function menuCodes(page: Page): Promise<string[]> {
  return readDiagnostic(page, "menuCodes");
}

/** The recent analytics events, oldest first ([] before the first one). */
export async function events(page: Page): Promise<RecordedEvent[]> {
  const value = await page.evaluate((): unknown => Reflect.get(globalThis, "__corvaneEvents") ?? []);
  if (!Array.isArray(value)) throw new Error(`__corvaneEvents is not a list: ${JSON.stringify(value)}`);
  return value.map((item: unknown) => {
    if (!isRecord(item) || typeof item.name !== "string" || (item.params !== undefined && !isRecord(item.params))) {
      throw new Error(`not an event: ${JSON.stringify(item)}`);
    }
    return item.params === undefined ? { name: item.name } : { name: item.name, params: item.params };
  });
}
