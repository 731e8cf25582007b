/*
 * Reads and writes the captains' accounts, converting between table rows and the shapes the
 * program uses. A lookup passes through the fleet check, so an account with an unknown fleet
 * throws instead of being returned.
 */
import type { Database } from "better-sqlite3";
import { isFleet, type Captain, type Fleet } from "../captain.js";

/**
 * Adds what a sign-in needs to the plain captain; the hash belongs here and not in the shape that
 * handlers see.
 */
export interface CaptainAccount extends Captain {
  readonly passwordHash: string;
  readonly disabled: boolean;
}

interface CaptainRow {
  staff_no: string;
  name: string;
  fleet: string;
  password_hash: string;
  disabled: number;
}

/**
 * Takes just the three columns it needs, so rows of other queries can be converted too.
 */
export function toCaptain(row: { staff_no: string; name: string; fleet: string }): Captain {
  if (!isFleet(row.fleet)) throw new Error(`captain ${row.staff_no} has an unknown fleet`);
  return { staffNo: row.staff_no, name: row.name, fleet: row.fleet };
}

export function createCaptainsRepository(db: Database) {
  const byStaffNo = db.prepare<[string], CaptainRow>(
    "SELECT staff_no, name, fleet, password_hash, disabled FROM captains WHERE staff_no = ?",
  );
  const insert = db.prepare<[string, string, Fleet, string, number]>(
    "INSERT INTO captains (staff_no, name, fleet, password_hash, disabled) VALUES (?, ?, ?, ?, ?)",
  );
  const count = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM captains");
  const setHash = db.prepare<[string, string]>("UPDATE captains SET password_hash = ? WHERE staff_no = ?");

  return {
    find(staffNo: string): CaptainAccount | undefined {
      const row = byStaffNo.get(staffNo);
      if (row === undefined) return undefined;
      // A disabled account is returned like any other, with its flag set, so the caller has to
      // test it.
      return { ...toCaptain(row), passwordHash: row.password_hash, disabled: row.disabled === 1 };
    },
    insert(account: CaptainAccount): void {
      insert.run(account.staffNo, account.name, account.fleet, account.passwordHash, account.disabled ? 1 : 0);
    },
    count(): number {
      return count.get()?.n ?? 0;
    },
    setPasswordHash(staffNo: string, passwordHash: string): void {
      // The statement takes the hash first and the staff number second, the reverse of this
      // method's order. An unknown staff number changes no row and raises no error.
      setHash.run(passwordHash, staffNo);
    },
  };
}
export type CaptainsRepository = ReturnType<typeof createCaptainsRepository>;
