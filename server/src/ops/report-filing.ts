import type { Fleet } from "../captain.js";
import type { JsonObject } from "../json.js";
import { dayText, minuteText, wallClock } from "./dates.js";
import type { OpContext } from "./types.js";

/** Reference prefixes of each fleet's reports; the year and month of filing follow ("RP2612-0001"). */
const REF_PREFIXES: Readonly<Record<Fleet, string>> = { ostra: "RP", fennick: "FR" };

/**
 * Files a new report of the captain's, waiting for the traffic department, under the next free
 * reference of his fleet and the month; answers the reference. Called inside the save's
 * transaction, so that two saves never take the same number.
 */
export function fileReport(
  ctx: OpContext,
  report: { readonly tp: string; readonly summary: string; readonly detail: JsonObject },
): string {
  const clock = wallClock(ctx.now(), ctx.settings.timeZone);
  const filedAt = `${dayText(clock.year, clock.month, clock.day)} ${minuteText(clock.minute)}`;
  const ref = ctx.repos.reports.nextRef(
    `${REF_PREFIXES[ctx.captain.fleet]}${String(clock.year % 100).padStart(2, "0")}${filedAt.slice(5, 7)}-`,
  );
  ctx.repos.reports.insert({ ...report, ref, staffNo: ctx.staffNo, filedAt, status: "pending", unread: false });
  return ref;
}
