import { annualLeaveOps } from "./annual-leave.js";
import { bcdutyOps } from "./bcduty.js";
import { bcformOps } from "./bcform.js";
import { bcmessageOps } from "./bcmessage.js";
import { bcnoticeOps } from "./bcnotice.js";
import { logisticsOps } from "./logistics.js";
import { postingOps } from "./posting.js";
import type { Handler, OpGroup } from "./types.js";
import { utilOps } from "./util.js";

/** Operation groups by the name the app uses in "type" (after "ostra-corvane/"). */
export const operationGroups: ReadonlyMap<string, OpGroup> = new Map([
  ["UTIL", utilOps],
  ["BCFORM", bcformOps],
  ["BCDUTY", bcdutyOps],
  ["BCMESSAGE", bcmessageOps],
  ["BCNOTICE", bcnoticeOps],
  ["Logistics", logisticsOps],
  ["BCANNUALLEAVE", annualLeaveOps],
  ["BCPOSTING", postingOps],
]);

/**
 * The operations that take files with a multipart save; a file sent to any other is refused
 * before it is read.
 */
export const operationsTakingFiles: ReadonlySet<string> = new Set([
  "BCFORM/create",
  "BCFORM/submitAR",
  "BCMESSAGE/saveData",
  "BCMESSAGE/saveTemplateDetails",
]);

/** Every handler under its full operation name, "GROUP/op"; extra ones (tests) are added last. */
export function buildOperationTable(
  groups: ReadonlyMap<string, OpGroup> = operationGroups,
  extra: ReadonlyMap<string, Handler> = new Map(),
): ReadonlyMap<string, Handler> {
  const table = new Map<string, Handler>();
  for (const [group, ops] of groups) {
    for (const [name, handler] of ops) table.set(`${group}/${name}`, handler);
  }
  for (const [name, handler] of extra) table.set(name, handler);
  return table;
}
