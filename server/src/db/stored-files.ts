import type { Database } from "better-sqlite3";

export interface StoredFileRecord {
  /** Generated name; the photo/, thumb/ and attachment/ paths use it. */
  readonly name: string;
  /** Lower-case extension without the dot. */
  readonly ext: string;
  /** Sanitised base name of the file as the phone named it; for display only. */
  readonly displayName: string;
  readonly mime: string;
  readonly size: number;
  readonly owner: string | null;
  /** Relative to the files folder. */
  readonly relPath: string;
  readonly thumbRelPath: string | null;
  readonly createdAt: number;
}

interface StoredFileRow {
  name: string;
  ext: string;
  display_name: string;
  mime: string;
  size: number;
  owner: string | null;
  rel_path: string;
  thumb_rel_path: string | null;
  created_at: number;
}

export function createStoredFilesRepository(db: Database) {
  const insert = db.prepare<[string, string, string, string, number, string | null, string, string | null, number]>(
    `INSERT INTO stored_files (name, ext, display_name, mime, size, owner, rel_path, thumb_rel_path, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byName = db.prepare<[string], StoredFileRow>("SELECT * FROM stored_files WHERE name = ?");
  const remove = db.prepare<[string]>("DELETE FROM stored_files WHERE name = ?");
  // A message's files are listed by "name.ext" in the detail of every copy, the receivers' too.
  const inMessageOf = db.prepare<[string, string], { found: number }>(
    `SELECT 1 AS found FROM messages, json_each(messages.detail_json, '$.files') AS f
      WHERE messages.staff_no = ? AND f.value = ? LIMIT 1`,
  );

  return {
    /** Runs `write` in one transaction of the database the records are kept in; answers what it answers. */
    transaction<T>(write: () => T): T {
      return db.transaction(write)();
    },
    insert(file: StoredFileRecord): void {
      insert.run(
        file.name,
        file.ext,
        file.displayName,
        file.mime,
        file.size,
        file.owner,
        file.relPath,
        file.thumbRelPath,
        file.createdAt,
      );
    },
    /**
     * Whether a captain may fetch a stored file: his own, one of the demo data (no owner), or
     * one that a message he holds carries. Anyone else is told the name is unknown.
     */
    readableBy(file: StoredFileRecord, staffNo: string): boolean {
      if (file.owner === null || file.owner === staffNo) return true;
      return inMessageOf.get(staffNo, `${file.name}.${file.ext}`) !== undefined;
    },
    /** Drops a file's record; the file itself is the file store's to remove once this has committed. */
    remove(name: string): void {
      remove.run(name);
    },
    find(name: string): StoredFileRecord | undefined {
      const row = byName.get(name);
      if (row === undefined) return undefined;
      return {
        name: row.name,
        ext: row.ext,
        displayName: row.display_name,
        mime: row.mime,
        size: row.size,
        owner: row.owner,
        relPath: row.rel_path,
        thumbRelPath: row.thumb_rel_path,
        createdAt: row.created_at,
      };
    },
  };
}
export type StoredFilesRepository = ReturnType<typeof createStoredFilesRepository>;
