import type { Database } from "better-sqlite3";
import type { DutyRow } from "../db/duties.js";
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

/** Puts `count` trips in place of the captain's duty list, in one transaction. */
export function fillLongDuty(db: Database, staffNo: string, count: number): void {
  const { duties } = createRepositories(db);
  const clear = db.prepare<[string]>("DELETE FROM duty_rows WHERE staff_no = ?");
  db.transaction(() => {
    clear.run(staffNo);
    longDutyRows(count).forEach((row, seq) => duties.insert(staffNo, seq, row));
  })();
}
