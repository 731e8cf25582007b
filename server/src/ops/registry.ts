import { annualLeaveOps } from "./annual-leave.js";
import { bcdutyOps } from "./bcduty.js";
import { bcformOps } from "./bcform.js";
import { bcmessageOps } from "./bcmessage.js";
import { bcnoticeOps } from "./bcnotice.js";
import { logisticsOps } from "./logistics.js";
import { postingOps } from "./posting.js";
import type { OpGroup, Operation } from "./types.js";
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

/** Every operation under its full name, "GROUP/op"; extra ones (tests) are added last. */
export function buildOperationTable(
  groups: ReadonlyMap<string, OpGroup> = operationGroups,
  extra: ReadonlyMap<string, Operation> = new Map(),
): ReadonlyMap<string, Operation> {
  const table = new Map<string, Operation>();
  for (const [group, ops] of groups) {
    for (const [name, operation] of ops) table.set(`${group}/${name}`, operation);
  }
  for (const [name, operation] of extra) table.set(name, operation);
  return table;
}
