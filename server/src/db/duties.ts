import type { Database } from "better-sqlite3";

/** One row of a duty list: left, middle, optional second line, right. */
export interface DutyRow {
  readonly l: string;
  readonly t: string;
  readonly s: string | null;
  readonly r: string;
}

export function createDutiesRepository(db: Database) {
  const list = db.prepare<[string], DutyRow>("SELECT l, t, s, r FROM duty_rows WHERE staff_no = ? ORDER BY seq");
  const insert = db.prepare<[string, number, string, string, string | null, string]>(
    "INSERT INTO duty_rows (staff_no, seq, l, t, s, r) VALUES (?, ?, ?, ?, ?, ?)",
  );
  return {
    forCaptain(staffNo: string): DutyRow[] {
      return list.all(staffNo);
    },
    insert(staffNo: string, seq: number, row: DutyRow): void {
      insert.run(staffNo, seq, row.l, row.t, row.s, row.r);
    },
  };
}
export type DutiesRepository = ReturnType<typeof createDutiesRepository>;
