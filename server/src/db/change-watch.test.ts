/*
 * Checks that answers kept in memory never outlive a change to the database file. Each test gets a
 * fresh database on disk, so that a second connection can open the same file and commit behind the
 * first one's back. The first group drives the keeping function directly and counts its real
 * reads; the later groups go through the repositories. A lookup comes before each change, since
 * only an answer already given could turn stale.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createChangeWatch, keptUntilChanged } from "./change-watch.js";
import { DATABASE_FILE, openDatabase } from "./open-database.js";
import { createRepositories } from "./repositories.js";

let dir: string;
let db: BetterSqlite3.Database;
let reads: number;
let kept: (staffNo: string) => string[];
/**
 * seq is the number of rows in the whole table before the insert, so rows read back in the order
 * they were added: the first gets 0, the next 1. The text fills both l and t.
 */
const insert = (d: BetterSqlite3.Database, staffNo: string, text: string) =>
  d
    .prepare(
      "INSERT INTO duty_rows (staff_no, duty_no, seq, l, t, s, r) VALUES (?, '1A-023', (SELECT count(*) FROM duty_rows), ?, ?, NULL, '')",
    )
    .run(staffNo, text, text);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "corvane-watch-"));
  db = openDatabase(dir);
  db.exec(`INSERT INTO captains (staff_no, name, fleet, password_hash, disabled) VALUES
    ('100231', '陳大文', 'ostra', 'x', 0), ('200118', '黃國榮', 'fennick', 'x', 0)`);
  insert(db, "100231", "05:48");
  reads = 0;
  const list = db.prepare<[string], { l: string }>("SELECT l FROM duty_rows WHERE staff_no = ? ORDER BY seq");
  kept = keptUntilChanged(
    createChangeWatch(db),
    (staffNo: string) => staffNo,
    (staffNo: string) => {
      // Counts only the calls that reach the table; an answer served from memory leaves it alone.
      reads++;
      return list.all(staffNo).map((row) => row.l);
    },
  );
});
afterEach(async () => {
  // Closed before the folder goes, as some platforms refuse to delete an open file.
  db.close();
  await rm(dir, { recursive: true, force: true });
});

describe("a read kept until the database changes", () => {
  it("is read once while nothing changes, for each key", () => {
    expect([kept("100231"), kept("100231"), kept("200118"), kept("100231")]).toEqual([["05:48"], ["05:48"], [], ["05:48"]]);
    // One read for each of the two staff numbers; the other two calls were answered from memory.
    expect(reads).toBe(2);
  });

  it("is read again after a row changed through this connection, by any statement", () => {
    kept("100231");
    // a table the read does not look at: it is read again all the same
    db.prepare("UPDATE captains SET name = '陳小文' WHERE staff_no = '100231'").run();
    expect(kept("100231")).toEqual(["05:48"]);
    insert(db, "100231", "06:10");
    expect(kept("100231")).toEqual(["05:48", "06:10"]);
    db.prepare("DELETE FROM duty_rows").run();
    expect(kept("100231")).toEqual([]);
    // The first read, then one after each of the update, the insert and the delete.
    expect(reads).toBe(4);
  });

  it("is read again after another connection's commit, from the next turn of the event loop", async () => {
    kept("100231");
    const other = new BetterSqlite3(join(dir, DATABASE_FILE));
    try {
      insert(other, "100231", "06:10");
    } finally {
      other.close();
    }
    // The first lookup fixed the other connections' count for this turn and queued its forgetting
    // with setImmediate. This callback is queued later and so runs after it; without the wait the
    // old count would still match and the old list come back.
    await new Promise((resolve) => setImmediate(resolve));
    expect(kept("100231")).toEqual(["05:48", "06:10"]);
    expect(reads).toBe(2);
  });

  it("keeps nothing read inside a transaction, whose changes may yet be undone", () => {
    kept("100231");
    const undone = new Error("undone");
    expect(() =>
      db.transaction(() => {
        insert(db, "100231", "06:10");
        // Inside the transaction the watch gives no state, so this list is read afresh, the
        // earlier entry is dropped and nothing is stored for the lookup after the rollback.
        expect(kept("100231")).toEqual(["05:48", "06:10"]);
        throw undone;
      })(),
    ).toThrow(undone);
    expect(kept("100231")).toEqual(["05:48"]);
  });
});

describe("today's duty page", () => {
  it("shows a duty filled by another connection while the server runs", async () => {
    const { duties } = createRepositories(db);
    expect(duties.page("100231", "1A-023", "ostra", "bcDuty").rows.map((r) => r.l)).toEqual(["05:48"]);
    const other = new BetterSqlite3(join(dir, DATABASE_FILE));
    try {
      other.prepare("DELETE FROM duty_rows WHERE staff_no = '100231'").run();
      insert(other, "100231", "1");
    } finally {
      other.close();
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(duties.page("100231", "1A-023", "ostra", "bcDuty").rows.map((r) => r.l)).toEqual(["1"]);
  });
});

describe("sessions looked up by their token", () => {
  // As long as the hex SHA-256 hashToken makes; the repository is asked by hash, not by token.
  const hash = "a".repeat(64);
  const sessionOf = (repos: ReturnType<typeof createRepositories>) => {
    const found = repos.sessions.find(hash);
    return found && { staffNo: found.captain.staffNo, disabled: found.disabled };
  };

  it.each<[string, (other: BetterSqlite3.Database) => void, { staffNo: string; disabled: boolean } | undefined]>([
    [
      "its captain disabled",
      (d) => d.prepare("UPDATE captains SET disabled = 1 WHERE staff_no = '100231'").run(),
      { staffNo: "100231", disabled: true },
    ],
    ["the session removed", (d) => d.prepare("DELETE FROM sessions").run(), undefined],
  ])("see %s through this connection at once, and through another from the next turn", async (_case, change, after) => {
    for (const through of ["this", "other"] as const) {
      // Both rounds share one database, so the second must first undo what the first left, such as
      // a disabled captain.
      db.prepare("DELETE FROM sessions").run();
      db.prepare("UPDATE captains SET disabled = 0").run();
      const repos = createRepositories(db);
      repos.sessions.insert(hash, "100231", 0, 1000);
      expect([sessionOf(repos), sessionOf(repos)]).toEqual([
        { staffNo: "100231", disabled: false },
        { staffNo: "100231", disabled: false },
      ]);
      if (through === "this") change(db);
      else {
        const other = new BetterSqlite3(join(dir, DATABASE_FILE));
        try {
          change(other);
        } finally {
          other.close();
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(sessionOf(repos)).toEqual(after);
    }
  });
});
