import { annualLeaveOps } from "./annual-leave.js";
import { bcdutyOps } from "./bcduty.js";
import { bcformOps } from "./bcform.js";
import { bcmessageOps } from "./bcmessage.js";
import { bcnoticeOps } from "./bcnotice.js";
import { logisticsOps } from "./logistics.js";
import { postingOps } from "./posting.js";
import type { Fleet } from "../captain.js";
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

/**
 * Groups that belong to a module not every fleet's menu has: only these fleets may call them.
 * Fennick's captains have no logistics module, so no work shoes.
 */
export const groupFleets: ReadonlyMap<string, readonly Fleet[]> = new Map([["Logistics", ["ostra"]]]);

/** Every operation under its full name, "GROUP/op"; extra ones (tests) are added last. */
export function buildOperationTable(
  groups: ReadonlyMap<string, OpGroup> = operationGroups,
  extra: ReadonlyMap<string, Operation> = new Map(),
): ReadonlyMap<string, Operation> {
  const table = new Map<string, Operation>();
  for (const [group, ops] of groups) {
    const fleets = groupFleets.get(group);
    for (const [name, operation] of ops) {
      const served =
        fleets === undefined ? operation : { ...operation, fleets: operation.fleets.filter((f) => fleets.includes(f)) };
      table.set(`${group}/${name}`, served);
    }
  }
  for (const [name, operation] of extra) table.set(name, operation);
  return table;
}
