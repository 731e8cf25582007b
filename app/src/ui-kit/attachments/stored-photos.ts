// Photos already stored with a report, shown from the server.
import { AppState } from "../../core/app-state";
import type { JsonMap } from "../../core/json";

/**
 * The stored photos' names of an input map, trimmed of surrounding blanks; undefined when the
 * map has no "attachments" list. Entries that are not names are left out.
 */
export function storedNames(input: JsonMap | undefined): string[] | undefined {
  const list = input?.attachments;
  if (!Array.isArray(list)) return undefined;
  return list.filter((name) => typeof name === "string").map((name) => name.trim());
}

/** The thumbnail of a stored photo (fetched with the "token" header). */
export function thumbAddress(name: string): string {
  return AppState.baseUrl + "thumb/" + encodeURIComponent(name.trim());
}

/** The full stored photo (fetched with the "token" header). */
export function photoAddress(name: string): string {
  return AppState.baseUrl + "photo/" + encodeURIComponent(name.trim());
}
