import type { Database } from "better-sqlite3";
import type { Fleet } from "../captain.js";

export interface PhoneNumber {
  readonly name: string;
  /** Digits only, as the dialler takes them. */
  readonly number: string;
  readonly hours: string;
}

/** The information module's numbers, or those of the drawer's emergency entry. */
export type PhoneList = "common" | "emergency";

export interface Depot {
  readonly code: string;
  readonly name: string;
  readonly address: string;
}

/** The phone lists and the depot list of a fleet. */
export function createDirectoryRepository(db: Database) {
  const phones = db.prepare<[PhoneList, Fleet], PhoneNumber>(
    "SELECT name, number, hours FROM phone_numbers WHERE list = ? AND (fleet IS NULL OR fleet = ?) ORDER BY seq, id",
  );
  const depots = db.prepare<[Fleet], Depot>("SELECT code, name, address FROM depots WHERE fleet = ? ORDER BY seq, id");
  const insertPhone = db.prepare<[PhoneList, Fleet | null, number, string, string, string]>(
    "INSERT INTO phone_numbers (list, fleet, seq, name, number, hours) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const phoneCount = db.prepare<[PhoneList], { n: number }>("SELECT count(*) AS n FROM phone_numbers WHERE list = ?");
  const insertDepot = db.prepare<[Fleet, number, string, string, string]>(
    "INSERT INTO depots (fleet, seq, code, name, address) VALUES (?, ?, ?, ?, ?)",
  );
  return {
    /** The fleet's numbers of one list, those for every fleet among them, in their order. */
    phones(fleet: Fleet, list: PhoneList = "common"): PhoneNumber[] {
      return phones.all(list, fleet);
    },
    phoneCount(list: PhoneList): number {
      return phoneCount.get(list)?.n ?? 0;
    },
    depots(fleet: Fleet): Depot[] {
      return depots.all(fleet);
    },
    insertPhone(fleet: Fleet | null, seq: number, phone: PhoneNumber, list: PhoneList = "common"): void {
      insertPhone.run(list, fleet, seq, phone.name, phone.number, phone.hours);
    },
    insertDepot(fleet: Fleet, seq: number, depot: Depot): void {
      insertDepot.run(fleet, seq, depot.code, depot.name, depot.address);
    },
  };
}
export type DirectoryRepository = ReturnType<typeof createDirectoryRepository>;
