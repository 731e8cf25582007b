// How a report's save answer reads: no screen here, so it is tested alone.
import type { Json } from "../../core/json";

/** The error list as the "report_save_error" event carries it: "[A, B]". */
export function errorListText(errors: readonly Json[]): string {
  return "[" + errors.map((e) => (typeof e === "string" ? e : JSON.stringify(e))).join(", ") + "]";
}
