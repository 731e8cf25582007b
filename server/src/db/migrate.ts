/*
 * Brings a database up to a list of migrations. The order is checked before anything is written;
 * recorded versions are then skipped and the others run in list order. A failure ends the run, but
 * migrations committed before it stay.
 */
import type { Database } from "better-sqlite3";
import { migrations as allMigrations, type Migration } from "./migrations/index.js";

/** Applies the migrations not yet recorded in schema_migrations, each in its own transaction. Answers the versions applied. */
export function migrate(db: Database, migrations: readonly Migration[] = allMigrations, now: () => number = Date.now): number[] {
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version <= migrations[i - 1].version) {
      throw new Error(`migration ${migrations[i].version} is out of order`);
    }
  }
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  ) STRICT`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string, number]>(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)",
  );
  const done: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // The SQL and its record commit together: if either throws, both are rolled back and the next
    // run tries this version again.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, now());
    })();
    done.push(migration.version);
  }
  return done;
}
