import type { Json } from "../../core/json";
import { jsonText } from "./values";

export const CHECK_MULTIPLE_HEADING = "查詢類別 (請選擇需查詢事件類別)";

/** The options of a multiple check: code → label, in the order given. */
export type CheckOptions = ReadonlyMap<string, string> | readonly (readonly [string, string])[];

export function optionEntries(options: CheckOptions): (readonly [string, string])[] {
  return [...options];
}

/** The stored codes as text; nothing stored is the empty text. */
export function storedCodes(value: Json | undefined): string {
  return jsonText(value);
}

/** Codes are compared as substrings of the stored text. */
export function hasValue(stored: string, code: string): boolean {
  return stored.includes(code);
}

/** Collapses doubled commas and drops a leading one; a trailing comma stays. */
export function trim(text: string): string {
  const collapsed = text.replaceAll(",,", ",");
  return collapsed !== "" && collapsed.startsWith(",") ? collapsed.slice(1) : collapsed;
}

/** The text to store when the box of `code` becomes `checked`. */
export function update(stored: string, code: string, checked: boolean): string {
  const present = hasValue(stored, code);
  if (checked && !present) return trim(stored + "," + code);
  if (!checked && present) return trim(stored.replace(code, ""));
  return stored;
}
