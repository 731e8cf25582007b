import type { Database } from "better-sqlite3";

export const SHOE_STATUSES = ["pending", "approved", "ready", "collected", "cancelled"] as const;
export type ShoeStatus = (typeof SHOE_STATUSES)[number];

export interface ShoeApplication {
  readonly id: number;
  /** "yyyy-MM-dd" */
  readonly appliedOn: string;
  readonly style: string;
  readonly size: number;
  readonly depot: string;
  readonly pickup: string;
  readonly status: ShoeStatus;
}

function isStatus(value: string): value is ShoeStatus {
  return (SHOE_STATUSES as readonly string[]).includes(value);
}

export function createLogisticsRepository(db: Database) {
  const list = db.prepare<
    [string],
    { id: number; applied_on: string; style: string; size: number; depot: string; pickup: string; status: string }
  >(
    `SELECT id, applied_on, style, size, depot, pickup, status FROM shoe_applications
      WHERE staff_no = ? ORDER BY applied_on DESC, id DESC`,
  );
  const insert = db.prepare<[string, string, string, number, string, string, string]>(
    `INSERT INTO shoe_applications (staff_no, applied_on, style, size, depot, pickup, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    /** The captain's work-shoe applications, newest first. */
    shoeApplications(staffNo: string): ShoeApplication[] {
      return list.all(staffNo).map((row) => {
        if (!isStatus(row.status)) throw new Error(`shoe application ${row.id} has an unknown status`);
        const { applied_on, ...rest } = row;
        return { ...rest, appliedOn: applied_on, status: row.status };
      });
    },
    insertShoeApplication(staffNo: string, a: Omit<ShoeApplication, "id">): void {
      insert.run(staffNo, a.appliedOn, a.style, a.size, a.depot, a.pickup, a.status);
    },
  };
}
export type LogisticsRepository = ReturnType<typeof createLogisticsRepository>;
