// "UTIL": the menu tree and the counting of entry uses.
import { AppState } from "../app-state";
import type { Call } from "./call";

/** The captain's menu tree. */
export function getMenu(): Call {
  return { op: "UTIL/getMenu", params: { emp_no: AppState.user } };
}

/** One use of a drawer entry, by its code; nobody waits for the answer. */
export function hitRate(code: string): Call {
  return { op: "UTIL/hitRate", params: { emp_no: AppState.user, api: code, os: 0, version: AppState.versionCode } };
}
