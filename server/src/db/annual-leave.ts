/*
 * Keeps the annual leave data: the periods of the year, each captain's entitlement and his
 * applications. Rows are converted on the way out, with 0 and 1 becoming booleans and stored
 * status text checked against the known list. The repository enforces few rules itself: inserting
 * an application checks neither free places nor balance, so a caller has to do that first, with
 * the period, the count of holders and the balance read here.
 */
import type { Database } from "better-sqlite3";

/**
 * Both the type and the runtime check derive from this list. The SQL below spells out some of
 * these words itself, so a renamed status has to be changed there too.
 */
export const LEAVE_STATUSES = ["pending", "approved", "rejected", "cancelled"] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];

/** A stretch of days of the leave year that captains apply for as one. */
export interface LeavePeriod {
  readonly id: number;
  /** "yyyy-MM" */
  readonly month: string;
  /**
   * Orders the periods within their month.
   */
  readonly seq: number;
  /** "yyyy-MM-dd" */
  readonly firstDay: string;
  readonly lastDay: string;
  /** How many captains may be on leave in the period. */
  readonly places: number;
  /** Places held by captains outside the demo. */
  readonly taken: number;
  readonly open: boolean;
  /** A holiday period, shown in red. */
  readonly peak: boolean;
}

export interface LeaveApplication {
  readonly id: number;
  readonly periodId: number;
  readonly days: number;
  /** "yyyy-MM-dd HH:mm" */
  readonly appliedAt: string;
  readonly status: LeaveStatus;
}

/**
 * The row as SQLite returns it, with snake_case names and numbers for the two flags.
 */
type PeriodRow = {
  id: number;
  month: string;
  seq: number;
  first_day: string;
  last_day: string;
  places: number;
  taken: number;
  open: number;
  peak: number;
};

/**
 * Just 1 counts as true for the flags; any other number reads as false.
 */
const toPeriod = (r: PeriodRow): LeavePeriod => ({
  id: r.id,
  month: r.month,
  seq: r.seq,
  firstDay: r.first_day,
  lastDay: r.last_day,
  places: r.places,
  taken: r.taken,
  open: r.open === 1,
  peak: r.peak === 1,
});

function isStatus(value: string): value is LeaveStatus {
  return (LEAVE_STATUSES as readonly string[]).includes(value);
}

export function createAnnualLeaveRepository(db: Database) {
  // "yyyy-MM" sorts as text in calendar order, so "2026-09" comes before "2026-10".
  const periods = db.prepare<[], PeriodRow>("SELECT * FROM leave_periods ORDER BY month, seq");
  const period = db.prepare<[number], PeriodRow>("SELECT * FROM leave_periods WHERE id = ?");
  const periodCount = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM leave_periods");
  const insertPeriod = db.prepare<[string, number, string, string, number, number, number, number]>(
    `INSERT INTO leave_periods (month, seq, first_day, last_day, places, taken, open, peak)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Pending applications hold a place as approved ones do; rejecting or cancelling one frees it
  // without a further write.
  const holders = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM leave_applications WHERE period_id = ? AND status IN ('pending', 'approved')",
  );
  const balance = db.prepare<[string], { year: number; entitled: number }>(
    "SELECT year, entitled FROM leave_balances WHERE staff_no = ?",
  );
  // OR REPLACE removes a row that clashes on a unique key and inserts the new one, so setting a
  // balance again does not fail on the clash.
  const setBalance = db.prepare<[string, number, number]>(
    "INSERT OR REPLACE INTO leave_balances (staff_no, year, entitled) VALUES (?, ?, ?)",
  );
  // The join supplies the sort keys of the period. It also leaves out an application whose period
  // no longer exists.
  const applications = db.prepare<[string], { id: number; period_id: number; days: number; applied_at: string; status: string }>(
    `SELECT a.id, a.period_id, a.days, a.applied_at, a.status FROM leave_applications a
       JOIN leave_periods p ON p.id = a.period_id
      WHERE a.staff_no = ? ORDER BY p.month, p.seq, a.id`,
  );
  const insert = db.prepare<[string, number, number, string, string]>(
    "INSERT INTO leave_applications (staff_no, period_id, days, applied_at, status) VALUES (?, ?, ?, ?, ?)",
  );
  // Owner and status are tested in the same statement that makes the change, so no other write can
  // slip in between a check and the update.
  const cancel = db.prepare<[number, string]>(
    "UPDATE leave_applications SET status = 'cancelled' WHERE id = ? AND staff_no = ? AND status = 'pending'",
  );
  return {
    periods(): LeavePeriod[] {
      return periods.all().map(toPeriod);
    },
    period(id: number): LeavePeriod | undefined {
      const row = period.get(id);
      return row && toPeriod(row);
    },
    periodCount(): number {
      // An aggregate without GROUP BY gives one row even for an empty table; the fallback
      // satisfies the type.
      return periodCount.get()?.n ?? 0;
    },
    insertPeriod(p: Omit<LeavePeriod, "id">): void {
      insertPeriod.run(p.month, p.seq, p.firstDay, p.lastDay, p.places, p.taken, p.open ? 1 : 0, p.peak ? 1 : 0);
    },
    /** Places of the period held by the demo captains' live applications. */
    holders(periodId: number): number {
      // Leaves out the period's `taken`, which is a separate figure stored with the period.
      return holders.get(periodId)?.n ?? 0;
    },
    balance(staffNo: string): { year: number; entitled: number } | undefined {
      // Undefined when no balance was set for the captain, which differs from an entitlement of 0.
      return balance.get(staffNo);
    },
    setBalance(staffNo: string, year: number, entitled: number): void {
      setBalance.run(staffNo, year, entitled);
    },
    /** The captain's applications in the order of their periods. */
    applications(staffNo: string): LeaveApplication[] {
      return applications.all(staffNo).map((r) => {
        // One unknown status fails the whole list, so a bad row surfaces here instead of reaching
        // callers under a false type.
        if (!isStatus(r.status)) throw new Error(`leave application ${r.id} has an unknown status`);
        return { id: r.id, periodId: r.period_id, days: r.days, appliedAt: r.applied_at, status: r.status };
      });
    },
    insertApplication(staffNo: string, a: Omit<LeaveApplication, "id">): number {
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      return Number(insert.run(staffNo, a.periodId, a.days, a.appliedAt, a.status).lastInsertRowid);
    },
    /** Cancels the captain's own pending application; false when there is none such. */
    cancel(staffNo: string, id: number): boolean {
      // Zero rows change when the id is unknown, belongs to another captain or is no longer
      // pending, so a second cancel of the same application gives false.
      return cancel.run(id, staffNo).changes === 1;
    },
  };
}
export type AnnualLeaveRepository = ReturnType<typeof createAnnualLeaveRepository>;
