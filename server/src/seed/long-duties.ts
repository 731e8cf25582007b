import type { Database } from "better-sqlite3";
import type { DutyRow } from "../db/duties.js";
import type { RotationDay } from "../db/rosters.js";
import { createRepositories } from "../db/repositories.js";

/**
 * A captain's duty list replaced by `count` numbered trips, for measuring the app's list with
 * a long answer from this server. The demo data never has it: only the list benchmark writes
 * it, into a data folder of its own. The left texts are trip numbers, not times, so that no
 * row is current and the list opens at its top.
 */
export function longDutyRows(count: number): DutyRow[] {
  return Array.from({ length: count }, (_, i) => ({
    l: String(i + 1),
    t: `1A 中秀茂坪 → 尖沙咀碼頭 第 ${i + 1} 班`,
    s: i % 4 === 0 ? `車隊編號 ATE ${100 + (i % 300)}` : null,
    r: "1A",
  }));
}

/** The duty of a captain without one in his rotation. */
const LONG_DUTY: Extract<RotationDay, { kind: "duty" }> = {
  kind: "duty",
  dutyNo: "1A-099",
  route: "1A",
  depot: "九龍灣車廠",
  signOn: "06:00",
  signOff: "14:30",
};

/**
 * Puts `count` trips in place of the captain's duty list, in one transaction. The captain then
 * works that one duty (his rotation's first) every day, without days off, so that the list is
 * today's whatever the day, as his roster says.
 */
export function fillLongDuty(db: Database, staffNo: string, count: number): void {
  const { duties, rosters } = createRepositories(db);
  const clear = ["duty_rows", "roster_rotation", "roster_days"].map((table) =>
    db.prepare<[string]>(`DELETE FROM ${table} WHERE staff_no = ?`),
  );
  db.transaction(() => {
    const duty = rosters.rotation(staffNo).find((day) => day.kind === "duty") ?? LONG_DUTY;
    for (const statement of clear) statement.run(staffNo);
    rosters.insertRotation(staffNo, 0, duty);
    longDutyRows(count).forEach((row, seq) => duties.insert(staffNo, duty.dutyNo, seq, row));
  })();
}
