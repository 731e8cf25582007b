import { isJsonMap, type Json, type JsonMap } from "./json";

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "yyyy-MM-dd" of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Today's local date at midnight, as the server takes dates: 2024-03-05 00:00:00.000. */
export function today(now: Date = new Date()): string {
  return `${dateText(now)} 00:00:00.000`;
}

/** The objects of a JSON array (other elements are left out). */
export function convert2map(list: Json | undefined): JsonMap[] {
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** True for an absent value and for an empty array; false for everything else. */
export function isEmptyList(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

/**
 * A server error list as the captain reads it: each message whole, one line each,
 * beginning with "* ".
 */
export function errorText(errors: Json | undefined): string {
  const list = Array.isArray(errors) ? errors : errors === undefined || errors === null ? [] : [errors];
  return list.map((e) => "* " + (typeof e === "string" ? e : JSON.stringify(e))).join("\n");
}
