/*
 * Appends one row to the hits table for each recorded call, reusing a single insert statement
 * prepared at creation; the bound values must follow the column order in the SQL.
 */
import type { Database } from "better-sqlite3";

export interface Hit {
  readonly staffNo: string;
  readonly api: string;
  readonly os: number;
  readonly appBuild: number;
  readonly at: number;
}

export function createHitsRepository(db: Database) {
  const insert = db.prepare<[string, string, number, number, number]>(
    "INSERT INTO hits (staff_no, api, os, app_build, at) VALUES (?, ?, ?, ?, ?)",
  );
  return {
    record(hit: Hit): void {
      insert.run(hit.staffNo, hit.api, hit.os, hit.appBuild, hit.at);
    },
  };
}
export type HitsRepository = ReturnType<typeof createHitsRepository>;
