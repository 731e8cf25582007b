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

/** The list at "message" → "error" of a save's answer body; [] when there is none. */
export function _parseError(body: string): Json[] {
  const answer: unknown = JSON.parse(body);
  if (!isJsonMap(answer) || !isJsonMap(answer.message)) return [];
  const error = answer.message.error;
  if (Array.isArray(error)) return error;
  return error === undefined || error === null || error === "" ? [] : [error];
}

/**
 * A server error list as the captain reads it: each message whole, one line each,
 * beginning with "* ".
 */
export function errorText(errors: Json | undefined): string {
  const list = Array.isArray(errors) ? errors : errors === undefined || errors === null ? [] : [errors];
  return list.map((e) => "* " + (typeof e === "string" ? e : JSON.stringify(e))).join("\n");
}

/**
 * The answer of a save: the server's error list (empty when the report was taken), or
 * undefined when there was no answer the server could have meant (nothing came, another
 * status, a body that is not its JSON).
 */
export async function saveErrors(response: Response | undefined): Promise<Json[] | undefined> {
  if (!response || (response.status !== 200 && response.status !== 400)) return undefined;
  let text: string;
  try {
    text = await response.text();
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) return undefined;
  } catch {
    return undefined;
  }
  return _parseError(text);
}
