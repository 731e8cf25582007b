/** JSON values as they travel between the app and this server. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A plain object as decoded from JSON (not null, not an array); its values are still unchecked. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Deep check that a decoded value is made only of JSON values. */
export function isJsonValue(value: unknown): value is JsonValue {
  if (value === null) return true;
  switch (typeof value) {
    case "boolean":
    case "string":
      return true;
    case "number":
      return Number.isFinite(value);
    case "object":
      if (Array.isArray(value)) return value.every(isJsonValue);
      return Object.values(value).every(isJsonValue);
    default:
      return false;
  }
}

/** Decodes JSON text; undefined when the text is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** JSON texts of values that are answered many times unchanged, by the value. */
const keptTexts = new WeakMap<object, string>();

/**
 * Marks a value as never changing from now on and works out its JSON text once, for
 * `fieldsJson` to take in place of serialising it again. The value must not be changed after.
 */
export function keepJsonText<T extends JsonObject | JsonValue[]>(value: T): T {
  keptTexts.set(value, JSON.stringify(value));
  return value;
}

/** Whether the value's JSON text is kept (see `keepJsonText`). */
export function isKept(value: object): boolean {
  return keptTexts.has(value);
}

/**
 * `JSON.stringify` of an object: its kept text (see `keepJsonText`) when it has one, else made
 * with the kept text of any of its own values that has one.
 */
export function fieldsJson(object: JsonObject): string {
  const kept = keptTexts.get(object);
  if (kept !== undefined) return kept;
  let text = "";
  for (const key of Object.keys(object)) {
    const value = object[key];
    const valueText = (typeof value === "object" && value !== null && keptTexts.get(value)) || JSON.stringify(value);
    text += `${text === "" ? "{" : ","}${JSON.stringify(key)}:${valueText}`;
  }
  return text === "" ? "{}" : `${text}}`;
}
