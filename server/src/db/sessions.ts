import type { Database } from "better-sqlite3";
import type { Captain } from "../captain.js";
import { toCaptain } from "./captains.js";

export interface SessionRecord {
  readonly captain: Captain;
  readonly disabled: boolean;
  readonly expiresAt: number;
}

interface SessionRow {
  staff_no: string;
  name: string;
  fleet: string;
  disabled: number;
  expires_at: number;
}

export function createSessionsRepository(db: Database) {
  const insert = db.prepare<[string, string, number, number]>(
    "INSERT INTO sessions (token_hash, staff_no, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const byHash = db.prepare<[string], SessionRow>(
    `SELECT c.staff_no, c.name, c.fleet, c.disabled, s.expires_at
       FROM sessions s JOIN captains c ON c.staff_no = s.staff_no
      WHERE s.token_hash = ?`,
  );
  const purge = db.prepare<[number]>("DELETE FROM sessions WHERE expires_at < ?");

  return {
    insert(tokenHash: string, staffNo: string, createdAt: number, expiresAt: number): void {
      insert.run(tokenHash, staffNo, createdAt, expiresAt);
    },
    find(tokenHash: string): SessionRecord | undefined {
      const row = byHash.get(tokenHash);
      if (row === undefined) return undefined;
      return { captain: toCaptain(row), disabled: row.disabled === 1, expiresAt: row.expires_at };
    },
    /** Forgets sessions that expired before the given time. */
    purgeExpiredBefore(time: number): void {
      purge.run(time);
    },
  };
}
export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
