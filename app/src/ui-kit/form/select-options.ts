import { isJsonMap, type Json, type JsonMap } from "../../core/json";
import type { InputMap } from "./form-binding";
import { jsonText, parseWholeNumber } from "./values";

/** An option of a drop-down: its index value under `idx` (by default "i") and its label "l". */
export type OptionRecord = JsonMap;

export interface SelectItem {
  value: Json;
  text: string;
}

export const NO_ITEMS = "沒有項目...";
export const PLEASE_CHOOSE = "請選擇...";

/**
 * Brings a drop-down's stored value into shape when the field is built, writing the map
 * directly: a text becomes the number it spells (-1 for "" and for a text that spells
 * none), and a value that no option carries becomes -1. Answers the items to show.
 */
export function prepareSelect(
  input: InputMap,
  key: string,
  list: readonly (Json | undefined)[] | null | undefined,
  idx = "i",
): SelectItem[] {
  const stored = input[key];
  if (typeof stored === "string") input[key] = stored === "" ? -1 : (parseWholeNumber(stored) ?? -1);
  const records = (list ?? []).filter(isJsonMap);
  if (!list || !records.some((r) => r[idx] === input[key])) input[key] = -1;
  if (!list || list.length === 0) return [{ value: -1, text: NO_ITEMS }];
  return [{ value: -1, text: PLEASE_CHOOSE }, ...records.map((r) => ({ value: r[idx] ?? null, text: jsonText(r.l) }))];
}
