import type { LeavePeriod, LeaveStatus } from "../db/annual-leave.js";
import { LEAVE_YEAR } from "../ops/annual-leave.js";
import { dayText } from "../ops/dates.js";

type Period = Omit<LeavePeriod, "id">;

const lastDayOf = (month: number) => new Date(Date.UTC(LEAVE_YEAR, month, 0)).getUTCDate();

/**
 * Each month of the leave year in two halves, with what makes them differ: the holiday
 * halves, a full one, one closed early, some nearly full; December is not published yet.
 */
function periods(): Period[] {
  const special: Record<string, Partial<Period>> = {
    "2-0": { peak: true, places: 3, taken: 1 },
    "3-0": { places: 2, taken: 2 },
    "4-1": { open: false },
    "5-1": { places: 3, taken: 1 },
    "7-0": { places: 4, taken: 2 },
    "10-0": { peak: true, places: 4, taken: 0 },
  };
  const list: Period[] = [];
  for (let month = 1; month <= 11; month++) {
    const halves: [number, number][] = [
      [1, 15],
      [16, lastDayOf(month)],
    ];
    halves.forEach(([from, to], seq) => {
      list.push({
        month: `${LEAVE_YEAR}-${String(month).padStart(2, "0")}`,
        seq,
        firstDay: dayText(LEAVE_YEAR, month, from),
        lastDay: dayText(LEAVE_YEAR, month, to),
        places: 6,
        taken: 2,
        open: true,
        peak: false,
        ...special[`${month}-${seq}`],
      });
    });
  }
  return list;
}

export const demoLeavePeriods: readonly Period[] = periods();

/** Days of annual leave each captain is entitled to in the leave year. */
export const demoLeaveBalances: Readonly<Record<string, number>> = { "100231": 18, "100457": 14, "200118": 16 };

export interface DemoLeave {
  /** "yyyy-MM" and the half (0, 1) of the period. */
  readonly month: string;
  readonly seq: number;
  readonly days: number;
  readonly appliedAt: string;
  readonly status: LeaveStatus;
}

export const demoLeaveApplications: Readonly<Record<string, readonly DemoLeave[]>> = {
  "100231": [
    { month: "2027-01", seq: 1, days: 3, appliedAt: "2026-11-02 09:12", status: "approved" },
    { month: "2027-03", seq: 0, days: 2, appliedAt: "2026-11-05 18:40", status: "rejected" },
    { month: "2027-05", seq: 0, days: 5, appliedAt: "2026-12-01 07:55", status: "pending" },
    { month: "2027-06", seq: 1, days: 4, appliedAt: "2026-12-03 21:03", status: "cancelled" },
  ],
  "100457": [{ month: "2027-07", seq: 1, days: 6, appliedAt: "2026-12-10 12:30", status: "pending" }],
  "200118": [{ month: "2027-02", seq: 1, days: 4, appliedAt: "2026-10-28 08:20", status: "approved" }],
};
