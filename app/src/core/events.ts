import type { Analytics, EventParams } from "../platform/analytics/types";
import { AppState } from "./app-state";

/** Keys whose values never leave the device in an event, at any depth (compared without case). */
const secretKeys = new Set(["password", "pwd", "token"]);

const isSecret = (key: string): boolean => secretKeys.has(key.toLowerCase());

/** A copy of a list or map without secret keys in any map inside it. */
function withoutSecrets(value: unknown, seen: Set<object>): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, seen));
    // Dates, errors and the like keep their own JSON form.
    if (typeof (value as { toJSON?: unknown }).toJSON === "function") return value;
    const copy: { [key: string]: unknown } = {};
    for (const [key, item] of Object.entries(value)) {
      if (!isSecret(key)) copy[key] = withoutSecrets(item, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

// The text of a value that JSON cannot carry (a big integer deep inside, a failing toJSON).
const unserialisable = "[unserialisable]";

/** A parameter value as the analytics service takes it, or undefined to leave the entry out. */
function paramValue(value: unknown): string | number | undefined {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      return Number.isFinite(value) ? value : String(value);
    case "boolean":
    case "bigint":
      return String(value);
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
    default:
      if (value === null) return "null";
      try {
        return JSON.stringify(withoutSecrets(value, new Set())) ?? unserialisable;
      } catch {
        return unserialisable;
      }
  }
}

function addEntries(params: EventParams, entries: { readonly [key: string]: unknown }): void {
  for (const [key, value] of Object.entries(entries)) {
    if (isSecret(key)) continue;
    const converted = paramValue(value);
    if (converted !== undefined) params[key] = converted;
  }
}

/** The text form of a failure; "null" when there is none. */
function failureText(err: unknown): string {
  if (err === undefined || err === null) return "null";
  if (err instanceof Error) return String(err);
  const converted = paramValue(err);
  return converted === undefined ? typeof err : String(converted);
}

let sink: Analytics | undefined;

/** Where the events go from now on: the analytics service, handed in once at start-up (tests hand in their own). */
export function installEvents(analytics: Analytics | undefined): void {
  sink = analytics;
}

function send(name: string, params?: EventParams): void {
  if (sink === undefined) return;
  try {
    const sent = sink.logEvent(name, params);
    if (sent instanceof Promise) sent.catch(() => undefined);
  } catch {
    // A failing analytics service must never fail the operation that fired the event.
  }
}

/** Sends a usage event at once, without waiting for the service. */
export function fire(name: string, params?: { readonly [key: string]: unknown }): void {
  try {
    if (params === undefined) return send(name);
    const converted: EventParams = {};
    addEntries(converted, params);
    send(name, converted);
  } catch {
    // Never reached by design; an event must not break its caller.
  }
}

/**
 * The failure branch of an operation: a callback that sends "error_log" with "user",
 * "desp", "err" and then the context's entries, read when the callback runs (so entries
 * added to the context meanwhile, such as "os" and "version", are included).
 */
export function fireError(desp: string, context?: { readonly [key: string]: unknown }): (err?: unknown) => void {
  return (err?: unknown) => {
    try {
      const params: EventParams = { user: AppState.user, desp, err: failureText(err) };
      if (context !== undefined) addEntries(params, context);
      send("error_log", params);
    } catch {
      // As in fire.
    }
  };
}
