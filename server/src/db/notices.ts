/*
 * Stores notices, the files they point at, and orders with each captain's read marks, through
 * statements prepared once when the repository is created. The reads of current notices and of
 * orders keep active rows whose fleet matches or is null, then map column names to fields. A
 * notice holds just its file's name, and that name is the key file() looks up. Orders join the
 * read marks at query time, so a mark set by markOrderRead shows in the next orders() call.
 */
import type { Database } from "better-sqlite3";
import type { Fleet } from "../captain.js";

/**
 * The CHECK on notice_files.mime lists the same four types. A type added here alone passes the
 * compiler but fails on insert, so it also needs a migration that builds the table anew.
 */
export const NOTICE_FILE_TYPES = ["image/png", "image/jpeg", "image/svg+xml", "application/pdf"] as const;
export type NoticeFileType = (typeof NOTICE_FILE_TYPES)[number];

/** A picture or document of the notice service. */
export interface NoticeFile {
  readonly name: string;
  readonly mime: NoticeFileType;
  /** Which drawing produces the file. */
  readonly design: string;
}

export interface Notice {
  /** "yyyy-MM-dd" */
  readonly issuedOn: string;
  readonly title: string;
  /** The notice's file on the notice service; also the notice's identifier. */
  readonly fileName: string;
}

/**
 * A null fleet addresses the notice to every fleet; an inactive notice is stored but left out of
 * current().
 */
export interface NewNotice extends Notice {
  readonly fleet: Fleet | null;
  readonly active: boolean;
}

export interface Order {
  readonly id: number;
  readonly ident: string;
  readonly issuedOn: string;
  readonly title: string;
}

export interface NewOrder extends Omit<Order, "id"> {
  readonly fleet: Fleet | null;
  readonly active: boolean;
}

/**
 * The tuple is widened to strings because includes() on the literal type would accept just its own
 * members, not a raw column value.
 */
function isFileType(value: string): value is NoticeFileType {
  return (NOTICE_FILE_TYPES as readonly string[]).includes(value);
}

/** Notices with their files, and orders with what each captain has read of them. */
export function createNoticesRepository(db: Database) {
  const current = db.prepare<[Fleet], { issued_on: string; title: string; file_name: string }>(
    `SELECT issued_on, title, file_name FROM notices
      WHERE active = 1 AND (fleet IS NULL OR fleet = ?) ORDER BY issued_on DESC, id DESC`,
  );
  const file = db.prepare<[string], { name: string; mime: string; design: string }>(
    "SELECT name, mime, design FROM notice_files WHERE name = ?",
  );
  const insertFile = db.prepare<[string, string, string]>("INSERT INTO notice_files (name, mime, design) VALUES (?, ?, ?)");
  const insertNotice = db.prepare<[Fleet | null, string, string, string, number]>(
    "INSERT INTO notices (fleet, issued_on, title, file_name, active) VALUES (?, ?, ?, ?, ?)",
  );
  // The captain's number belongs in the join condition: in WHERE it would drop the orders he has
  // not read. With a read row for order 7 the order_id is 7 and unread is 0; with none it is null
  // and unread is 1.
  const orders = db.prepare<[string, Fleet], { id: number; ident: string; issued_on: string; title: string; unread: number }>(
    `SELECT o.id, o.ident, o.issued_on, o.title, r.order_id IS NULL AS unread
       FROM orders o LEFT JOIN order_reads r ON r.order_id = o.id AND r.staff_no = ?
      WHERE o.active = 1 AND (o.fleet IS NULL OR o.fleet = ?) ORDER BY o.issued_on DESC, o.id DESC`,
  );
  const insertOrder = db.prepare<[string, Fleet | null, string, string, number]>(
    "INSERT INTO orders (ident, fleet, issued_on, title, active) VALUES (?, ?, ?, ?, ?)",
  );
  // Turns the ident into the order's id inside the statement, so an unknown ident inserts nothing
  // and raises no error.
  const markRead = db.prepare<[string, string]>(
    "INSERT OR IGNORE INTO order_reads (staff_no, order_id) SELECT ?, id FROM orders WHERE ident = ?",
  );
  const noticeCount = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM notices");

  return {
    /** The fleet's current notices, newest first. */
    current(fleet: Fleet): Notice[] {
      return current.all(fleet).map((row) => ({ issuedOn: row.issued_on, title: row.title, fileName: row.file_name }));
    },
    /** The notice service's file of that exact name, if there is one. */
    file(name: string): NoticeFile | undefined {
      const row = file.get(name);
      if (row === undefined) return undefined;
      // The column comes back as plain text, so it is checked before it may count as a
      // NoticeFileType.
      if (!isFileType(row.mime)) throw new Error(`notice file ${row.name} has an unknown type`);
      return { name: row.name, mime: row.mime, design: row.design };
    },
    insertFile(f: NoticeFile): void {
      insertFile.run(f.name, f.mime, f.design);
    },
    insertNotice(n: NewNotice): void {
      // better-sqlite3 refuses to bind booleans, hence 1 or 0.
      insertNotice.run(n.fleet, n.issuedOn, n.title, n.fileName, n.active ? 1 : 0);
    },
    count(): number {
      return noticeCount.get()?.n ?? 0;
    },
    /** The fleet's current orders for one captain, newest first, each with whether he has read it. */
    orders(staffNo: string, fleet: Fleet): (Order & { readonly unread: boolean })[] {
      return orders.all(staffNo, fleet).map((row) => ({
        id: row.id,
        ident: row.ident,
        issuedOn: row.issued_on,
        title: row.title,
        unread: row.unread === 1,
      }));
    },
    insertOrder(o: NewOrder): void {
      insertOrder.run(o.ident, o.fleet, o.issuedOn, o.title, o.active ? 1 : 0);
    },
    markOrderRead(staffNo: string, ident: string): void {
      markRead.run(staffNo, ident);
    },
  };
}
export type NoticesRepository = ReturnType<typeof createNoticesRepository>;
