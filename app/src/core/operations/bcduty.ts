// "BCDUTY" and "BCNOTICE": the notices count and the read lists of notices and orders.
import { AppState } from "../app-state";
import type { Call } from "./call";

/** The identifiers of the notices in force, for the count on the notices button. */
export function getNotices(): Call {
  return { op: "BCDUTY/getNotices", params: { bc: AppState.user, emp_no: AppState.user } };
}

/** The read lists: the notices and the orders. */
export const NOTICE_LIST = "BCNOTICE/getData";
export const ORDER_LIST = "BCDUTY/getOrders";
export type ReadListOperation = typeof NOTICE_LIST | typeof ORDER_LIST;

/** A read list, for the captain's route. */
export function getReadList(op: ReadListOperation): Call {
  return { op, params: { route: AppState.route, bc: AppState.user } };
}
