import type { Json } from "../../core/json";

/** The whole number a text spells ("12", "-3", " 7 "), or undefined when it spells none. */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A stored value as plain text: texts as they are, numbers in decimal, nothing as "". */
export function jsonText(value: Json | undefined): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** What a text field shows: with `isInt` a stored 0 is the empty box. */
export function fieldText(value: Json | undefined, isInt: boolean): string {
  if (isInt && value === 0) return "";
  return jsonText(value);
}

/** Two digits at least: 7 → "07", 12 → "12". */
export function _ff(n: number): string {
  return String(n).padStart(2, "0");
}
