import type { Database } from "better-sqlite3";
import type { Fleet } from "../captain.js";

export interface PhoneNumber {
  readonly name: string;
  /** Digits only, as the dialler takes them. */
  readonly number: string;
  readonly hours: string;
}

export interface Depot {
  readonly code: string;
  readonly name: string;
  readonly address: string;
}

/** The phone list and the depot list of a fleet. */
export function createDirectoryRepository(db: Database) {
  const phones = db.prepare<[Fleet], PhoneNumber>(
    "SELECT name, number, hours FROM phone_numbers WHERE fleet IS NULL OR fleet = ? ORDER BY seq, id",
  );
  const depots = db.prepare<[Fleet], Depot>("SELECT code, name, address FROM depots WHERE fleet = ? ORDER BY seq, id");
  const insertPhone = db.prepare<[Fleet | null, number, string, string, string]>(
    "INSERT INTO phone_numbers (fleet, seq, name, number, hours) VALUES (?, ?, ?, ?, ?)",
  );
  const insertDepot = db.prepare<[Fleet, number, string, string, string]>(
    "INSERT INTO depots (fleet, seq, code, name, address) VALUES (?, ?, ?, ?, ?)",
  );
  return {
    phones(fleet: Fleet): PhoneNumber[] {
      return phones.all(fleet);
    },
    depots(fleet: Fleet): Depot[] {
      return depots.all(fleet);
    },
    insertPhone(fleet: Fleet | null, seq: number, phone: PhoneNumber): void {
      insertPhone.run(fleet, seq, phone.name, phone.number, phone.hours);
    },
    insertDepot(fleet: Fleet, seq: number, depot: Depot): void {
      insertDepot.run(fleet, seq, depot.code, depot.name, depot.address);
    },
  };
}
export type DirectoryRepository = ReturnType<typeof createDirectoryRepository>;
