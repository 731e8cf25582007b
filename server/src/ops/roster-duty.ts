import type { Repositories } from "../db/repositories.js";
import type { JsonObject } from "../json.js";
import { dutyMinutes, plannedDutyOn } from "./bcduty.js";
import { minutesOf } from "./dates.js";

/** Shift codes of the duty swap form, by when a duty signs on and how long it lasts. */
export const SHIFTS = [
  { code: 1, name: "早更" },
  { code: 2, name: "中更" },
  { code: 3, name: "晚更" },
  { code: 4, name: "兩頭更" },
] as const;

/** Every demo captain is a regular captain; the code is what the traffic department files it by. */
export const CAPTAIN_TYPE = { code: 1, name: "正式車長" } as const;

/** A duty longer than this has a long break in the middle. */
const SPLIT_DUTY_MINUTES = 10 * 60;

function shiftOf(signOn: string, minutes: number): (typeof SHIFTS)[number] {
  if (minutes > SPLIT_DUTY_MINUTES) return SHIFTS[3];
  const on = minutesOf(signOn) ?? 0;
  if (on < 10 * 60) return SHIFTS[0];
  if (on < 13 * 60) return SHIFTS[1];
  return SHIFTS[2];
}

/**
 * The duty record of the duty swap form for a day ("yyyy-MM-dd") of the captain's roster: route,
 * run, shift and captain type. A day off, leave, a holiday or training has no duty: an empty map.
 */
export function dutyRecordOn(repos: Repositories, staffNo: string, day: string): JsonObject {
  const [year, month, date] = day.split("-").map(Number);
  const planned = plannedDutyOn(repos, staffNo, year, month, date);
  if (planned === undefined) return {};
  const shift = shiftOf(planned.signOn, dutyMinutes(planned));
  // A duty number is the route and the run: "1A-023" is run 023 of route 1A.
  const run = planned.dutyNo.startsWith(`${planned.route}-`) ? planned.dutyNo.slice(planned.route.length + 1) : planned.dutyNo;
  return {
    route: planned.route,
    run,
    shift: shift.code,
    shift_name: shift.name,
    bc_type: CAPTAIN_TYPE.code,
    bc_type_name: CAPTAIN_TYPE.name,
  };
}
