// "BCFORM": the reports. Each kind's create details and stored reports, the duty of a date, the
// look-ups of the accident report, and the multipart saves.
import { AppState } from "../app-state";
import type { Json, JsonMap } from "../json";
import type { Call } from "./call";

/** What a new report of the kind `tp` starts from: its title, duty, options and attachment note. */
export function getCreateDetail(tp: string): Call {
  return { op: "BCFORM/getCreateDetail", params: { bc: AppState.user, tp } };
}

/** A stored report of a simple kind or a GreenRoad query ("tp" "GR"). */
export function getDetail(id: Json, tp: string): Call {
  return { op: "BCFORM/getDetail", params: { bc: AppState.user, id, tp } };
}

/** A stored accident report, with whether it may still be changed. */
export function getAccidentDetail(tp: string, id: Json): Call {
  return { op: "BCFORM/getDetail", params: { bc: AppState.user, tp, id } };
}

/** The captain's duty on the date a duty swap moves to (yyyy-MM-dd). */
export function changeDate(date: string): Call {
  return { op: "BCFORM/changeDate", params: { bc: AppState.user, operating_date: date } };
}

/** A bus of an accident report on the report's date. */
export function getBus(busno: Json, date: Json): Call {
  return { op: "BCFORM/getBus", params: { busno, date } };
}

/** A captain of an accident report by staff number. */
export function getBC(bcno: Json): Call {
  return { op: "BCFORM/getBC", params: { bcno } };
}

/** The saves of a report: a new one or a revision ("create"), and the accident report's submission. */
export type ReportAction = "create" | "submitAR";

/**
 * A report's save: the staff number, then the data map ("tp", "input", "listOpt", "multi"), then
 * for a revision its id and the stored files it removes. Sent with the photos' files.
 */
export function saveReport(
  action: ReportAction,
  dataMap: JsonMap,
  revision?: { id: string; deletedAttachment: readonly Json[] },
): Call {
  const params: JsonMap = { bc: AppState.user };
  for (const [key, value] of Object.entries(dataMap)) params[key] = value;
  if (revision) {
    params.id = revision.id;
    params.deletedAttachment = [...revision.deletedAttachment];
  }
  return { op: "BCFORM/" + action, params };
}
