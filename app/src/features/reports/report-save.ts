// What a report's save sends and how its answer reads: no screen here, so it is tested alone.
import type { Json, JsonMap } from "../../core/json";

/** The report being revised: its identifier and the stored photos marked for deletion. */
export interface Revision {
  id: string;
  deletedAttachment: readonly string[];
}

/**
 * The "payload" of a save: "bc" first, then the data map's entries in their order ("tp",
 * "input", "listOpt", "multi" as present), then for a revised report "id" and
 * "deletedAttachment". The "listOpt" received with the report goes back as it came.
 */
export function savePayload(bc: Json, dataMap: JsonMap, revision?: Revision): JsonMap {
  const payload: JsonMap = { bc };
  for (const [key, value] of Object.entries(dataMap)) payload[key] = value;
  if (revision) {
    payload.id = revision.id;
    payload.deletedAttachment = [...revision.deletedAttachment];
  }
  return payload;
}

/** The error list as the "report_save_error" event carries it: "[A, B]". */
export function errorListText(errors: readonly Json[]): string {
  return "[" + errors.map((e) => (typeof e === "string" ? e : JSON.stringify(e))).join(", ") + "]";
}

/** The title of the alert after a report was taken; the duty swap and the leave report wait for approval. */
export function savedTitle(type: number): string {
  return "上載完畢" + (type === 1 || type === 2 ? ",\n將交予車務部候批" : "");
}
