// "BCANNUALLEAVE" and "BCPOSTING": the annual leave and the ranked posts.
import { AppState } from "../app-state";
import type { Json, JsonMap } from "../json";
import type { Call } from "./call";

/** The leave year's month boxes and applications. */
export function getLeaveList(): Call {
  return { op: "BCANNUALLEAVE/getList", params: { emp_no: AppState.user } };
}

/** An application for the days of a month box. */
export function applyLeave(input: JsonMap): Call {
  return { op: "BCANNUALLEAVE/saveData", params: { input, emp_no: AppState.user } };
}

/** The cancel of an application, by its row's data. */
export function cancelLeave(input: JsonMap): Call {
  return { op: "BCANNUALLEAVE/cancel", params: { input, emp_no: AppState.user } };
}

/** The posts offered, and the ranked list with its texts. */
export function getPostingList(): Call {
  return { op: "BCPOSTING/getList", params: { emp_no: AppState.user } };
}

/** The ranked list in its order, for the month of the exercise. */
export function savePosting(input: Json[], schmonth: Json): Call {
  return { op: "BCPOSTING/saveData", params: { input, emp_no: AppState.user, schmonth } };
}
