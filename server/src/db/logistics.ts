/*
 * Stores work-shoe applications and reads them back with camelCase fields and a checked status. An
 * application enters as pending through insertForm or with a given status through
 * insertShoeApplication; updateForm and cancel touch it only while it is pending. Reads and writes
 * of a single stored application match its id and the captain's staff number together, so another
 * captain's id behaves like one that does not exist. The statements are prepared once per
 * repository on the given connection.
 */
import type { Database } from "better-sqlite3";

/**
 * Has to agree with the CHECK on status in the table's SQL, or a value that type-checks here could
 * be refused on write.
 */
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

/** What the application form holds beside the list's texts. */
export interface ShoeDetails extends ShoeApplication {
  readonly person: string;
  readonly phone: string;
  /** null for the demo's older applications, made before the form knew them. */
  readonly depotCode: string | null;
  readonly placeCode: string | null;
}

/** The form's values of an application, for those made through the form. */
export interface ShoeFormExtras {
  readonly person?: string;
  readonly phone?: string;
  readonly depotCode?: string | null;
  readonly placeCode?: string | null;
}

/** What a captain sends with an application; the list's texts come from the codes. */
export interface ShoeForm {
  readonly size: number;
  readonly person: string;
  readonly phone: string;
  readonly depotCode: string;
  readonly depot: string;
  readonly placeCode: string;
  readonly pickup: string;
}

type DetailsRow = {
  id: number;
  applied_on: string;
  style: string;
  size: number;
  depot: string;
  pickup: string;
  status: string;
  person: string;
  phone: string;
  depot_code: string | null;
  place_code: string | null;
};

/**
 * The cast is needed because includes on the literal tuple accepts only its own members, not an
 * arbitrary string.
 */
function isStatus(value: string): value is ShoeStatus {
  return (SHOE_STATUSES as readonly string[]).includes(value);
}

export function createLogisticsRepository(db: Database) {
  // Dates are "yyyy-MM-dd" text, so sorting the text sorts by day; among applications of one day
  // the higher id comes first.
  const list = db.prepare<
    [string],
    { id: number; applied_on: string; style: string; size: number; depot: string; pickup: string; status: string }
  >(
    `SELECT id, applied_on, style, size, depot, pickup, status FROM shoe_applications
      WHERE staff_no = ? ORDER BY applied_on DESC, id DESC`,
  );
  const insert = db.prepare<
    [string, string, string, number, string, string, string, string, string, string | null, string | null]
  >(
    `INSERT INTO shoe_applications (staff_no, applied_on, style, size, depot, pickup, status, person, phone, depot_code, place_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const details = db.prepare<[number, string], DetailsRow>(
    `SELECT id, applied_on, style, size, depot, pickup, status, person, phone, depot_code, place_code
       FROM shoe_applications WHERE id = ? AND staff_no = ?`,
  );
  // The status is fixed in the SQL, so the bound values go from pickup straight to person.
  const insertForm = db.prepare<[string, string, string, number, string, string, string, string, string, string]>(
    `INSERT INTO shoe_applications (staff_no, applied_on, style, size, depot, pickup, status, person, phone, depot_code, place_code)
     VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
  );
  // Testing the status inside the UPDATE leaves no gap between check and write. The style and the
  // application date stay as first stored.
  const updateForm = db.prepare<[number, string, string, string, string, string, string, number, string]>(
    `UPDATE shoe_applications SET size = ?, depot = ?, pickup = ?, person = ?, phone = ?, depot_code = ?, place_code = ?
      WHERE id = ? AND staff_no = ? AND status = 'pending'`,
  );
  const cancel = db.prepare<[number, string]>(
    "UPDATE shoe_applications SET status = 'cancelled' WHERE id = ? AND staff_no = ? AND status = 'pending'",
  );
  return {
    /** One of the captain's own applications with its form's values. */
    details(staffNo: string, id: number): ShoeDetails | undefined {
      // Here details is the prepared statement above, since a shorthand method adds no name to its
      // own scope.
      const row = details.get(id, staffNo);
      if (row === undefined) return undefined;
      if (!isStatus(row.status)) throw new Error(`shoe application ${row.id} has an unknown status`);
      const { applied_on, depot_code, place_code, ...rest } = row;
      // status is set again after the spread because only row.status was narrowed to ShoeStatus;
      // rest.status is still a plain string.
      return { ...rest, appliedOn: applied_on, status: row.status, depotCode: depot_code, placeCode: place_code };
    },
    /** A new pending application; answers its id. */
    insertForm(staffNo: string, appliedOn: string, style: string, f: ShoeForm): number {
      const run = insertForm.run(
        staffNo,
        appliedOn,
        style,
        f.size,
        f.depot,
        f.pickup,
        f.person,
        f.phone,
        f.depotCode,
        f.placeCode,
      );
      return Number(run.lastInsertRowid);
    },
    /** Changes the captain's own pending application; false when there is none such. */
    updateForm(staffNo: string, id: number, f: ShoeForm): boolean {
      // SQLite counts matched rows even when the values stay the same, so saving an unchanged form
      // still answers true.
      return updateForm.run(f.size, f.depot, f.pickup, f.person, f.phone, f.depotCode, f.placeCode, id, staffNo).changes === 1;
    },
    /** Cancels the captain's own pending application; false when there is none such. */
    cancel(staffNo: string, id: number): boolean {
      // Cancelling twice answers true, then false: the first call has already moved the row out of
      // pending.
      return cancel.run(id, staffNo).changes === 1;
    },
    /** The captain's work-shoe applications, newest first. */
    shoeApplications(staffNo: string): ShoeApplication[] {
      return list.all(staffNo).map((row) => {
        // A single row with an unknown status fails the whole list instead of being dropped from
        // it.
        if (!isStatus(row.status)) throw new Error(`shoe application ${row.id} has an unknown status`);
        const { applied_on, ...rest } = row;
        return { ...rest, appliedOn: applied_on, status: row.status };
      });
    },
    insertShoeApplication(staffNo: string, a: Omit<ShoeApplication, "id"> & ShoeFormExtras): void {
      // Defaults replace only undefined, so an explicit null code stays null.
      const { person = "", phone = "", depotCode = null, placeCode = null } = a;
      insert.run(staffNo, a.appliedOn, a.style, a.size, a.depot, a.pickup, a.status, person, phone, depotCode, placeCode);
    },
  };
}
export type LogisticsRepository = ReturnType<typeof createLogisticsRepository>;
