import type { Database } from "better-sqlite3";
import { isRecord, type JsonObject } from "../json.js";

export const REPORT_STATUSES = ["pending", "approved", "rejected", "closed"] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

export interface ReportSummary {
  readonly ref: string;
  /** The report type code ("SIMPLE", "ACCIDENT", "GR-DR", ...). */
  readonly tp: string;
  /** "yyyy-MM-dd HH:mm" */
  readonly filedAt: string;
  readonly summary: string;
  readonly status: ReportStatus;
  readonly unread: boolean;
}

export interface NewReport extends ReportSummary {
  readonly staffNo: string;
  /** The report's saved input. */
  readonly detail: JsonObject;
}

function isStatus(value: string): value is ReportStatus {
  return (REPORT_STATUSES as readonly string[]).includes(value);
}

export function createReportsRepository(db: Database) {
  const list = db.prepare<
    [string],
    { ref: string; tp: string; filed_at: string; summary: string; status: string; unread: number }
  >("SELECT ref, tp, filed_at, summary, status, unread FROM reports WHERE staff_no = ? ORDER BY filed_at DESC, id DESC");
  const insert = db.prepare<[string, string, string, string, string, string, number, string]>(
    `INSERT INTO reports (ref, staff_no, tp, filed_at, summary, status, unread, detail_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const one = db.prepare<[string, string], { tp: string; detail_json: string }>(
    "SELECT tp, detail_json FROM reports WHERE staff_no = ? AND ref = ?",
  );
  const update = db.prepare<[string, string, string, string]>(
    "UPDATE reports SET summary = ?, detail_json = ? WHERE staff_no = ? AND ref = ?",
  );
  const lastRef = db.prepare<[string], { ref: string }>(
    "SELECT ref FROM reports WHERE ref LIKE ? || '%' ORDER BY ref DESC LIMIT 1",
  );
  return {
    /** One of the captain's reports by its reference, with its saved input; undefined for another's. */
    find(staffNo: string, ref: string): { readonly tp: string; readonly detail: JsonObject } | undefined {
      const row = one.get(staffNo, ref);
      if (row === undefined) return undefined;
      const detail: unknown = JSON.parse(row.detail_json);
      if (!isRecord(detail)) throw new Error(`report ${ref} has a detail that is not an object`);
      // Written by insert() from a JsonObject.
      return { tp: row.tp, detail: detail as JsonObject };
    },
    /** The next free reference of a prefix such as "RP2612-": the last one's number plus one, four digits. */
    nextRef(prefix: string): string {
      const last = lastRef.get(prefix)?.ref;
      const n = last === undefined ? 0 : Number(last.slice(prefix.length)) || 0;
      return `${prefix}${String(n + 1).padStart(4, "0")}`;
    },
    /** The captain's reports, newest first. */
    forCaptain(staffNo: string): ReportSummary[] {
      return list.all(staffNo).map((row) => {
        if (!isStatus(row.status)) throw new Error(`report ${row.ref} has an unknown status`);
        return {
          ref: row.ref,
          tp: row.tp,
          filedAt: row.filed_at,
          summary: row.summary,
          status: row.status,
          unread: row.unread === 1,
        };
      });
    },
    insert(r: NewReport): void {
      insert.run(r.ref, r.staffNo, r.tp, r.filedAt, r.summary, r.status, r.unread ? 1 : 0, JSON.stringify(r.detail));
    },
    /** A revision of one of the captain's reports: its list summary and its saved input. */
    revise(staffNo: string, ref: string, summary: string, detail: JsonObject): void {
      update.run(summary, JSON.stringify(detail), staffNo, ref);
    },
  };
}
export type ReportsRepository = ReturnType<typeof createReportsRepository>;
