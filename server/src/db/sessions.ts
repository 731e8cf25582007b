import type { Database } from "better-sqlite3";
import type { Captain } from "../captain.js";
import { toCaptain } from "./captains.js";
import type { ChangeWatch } from "./change-watch.js";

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

/** At most this many sessions are kept in memory; past it the kept ones are let go at once. */
const MAX_KEPT = 4096;

export function createSessionsRepository(db: Database, changes: ChangeWatch) {
  const insert = db.prepare<[string, string, number, number]>(
    "INSERT INTO sessions (token_hash, staff_no, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const byHash = db.prepare<[string], SessionRow>(
    `SELECT c.staff_no, c.name, c.fleet, c.disabled, s.expires_at
       FROM sessions s JOIN captains c ON c.staff_no = s.staff_no
      WHERE s.token_hash = ?`,
  );
  const purge = db.prepare<[number]>("DELETE FROM sessions WHERE expires_at < ?");
  // Every call on jwt looks its token up. A session found is kept until the database changes
  // (a sign-in, a purge, a captain disabled, another connection's commit), so the answer is
  // always the table's own. Only sessions found are kept, so unknown tokens cost no memory.
  const kept = new Map<string, { readonly state: string; readonly record: SessionRecord }>();

  return {
    insert(tokenHash: string, staffNo: string, createdAt: number, expiresAt: number): void {
      insert.run(tokenHash, staffNo, createdAt, expiresAt);
    },
    find(tokenHash: string): SessionRecord | undefined {
      const state = changes.current();
      const hit = kept.get(tokenHash);
      if (state !== undefined && hit?.state === state) return hit.record;
      const row = byHash.get(tokenHash);
      if (row === undefined) {
        kept.delete(tokenHash);
        return undefined;
      }
      const record = { captain: toCaptain(row), disabled: row.disabled === 1, expiresAt: row.expires_at };
      if (state !== undefined) {
        if (kept.size >= MAX_KEPT) kept.clear();
        kept.set(tokenHash, { state, record });
      }
      return record;
    },
    /** Forgets sessions that expired before the given time. */
    purgeExpiredBefore(time: number): void {
      purge.run(time);
    },
  };
}
export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
