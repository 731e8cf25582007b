import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { migrate } from "./migrate.js";

export const DATABASE_FILE = "corvane.db";

/**
 * Opens (creating when needed) the database in the data folder and brings its schema up to date.
 * The folder and the database are the server's user's alone; SQLite gives its journal files the
 * database's permissions.
 */
export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, DATABASE_FILE);
  closeSync(openSync(path, "a", 0o600));
  chmodSync(path, 0o600);
  const db = new BetterSqlite3(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}
