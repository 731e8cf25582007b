/*
 * Runs the migration list, whole, cut short or extended, against in-memory databases, and the
 * seeding against both memory and a folder on disk. Each test builds its own database, so no rows
 * pass from one to the next. The upgrade tests follow one path: migrate with the leading slice of
 * the list, insert rows by plain SQL in the schema of that stage, migrate with the full list, then
 * read the rows back through the repositories.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { demoCaptains } from "../seed/accounts.js";
import { seedIfEmpty } from "../seed/seed.js";
import { migrate } from "./migrate.js";
import { migrations } from "./migrations/index.js";
import { openDatabase } from "./open-database.js";
import { createRepositories } from "./repositories.js";

/**
 * sqlite_master also holds the indexes, which the type filter leaves out. Tables that SQLite keeps
 * for itself may appear, so callers check for names they need and not for an exact list.
 */
const tables = (db: BetterSqlite3.Database) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((r) => r.name);

describe("migrations", () => {
  it("apply once, in order, and are recorded", () => {
    const db = new BetterSqlite3(":memory:");
    // migrate returns the versions applied by this call, not those the database holds, which is
    // why the second call gives an empty list.
    expect(migrate(db)).toEqual(migrations.map((m) => m.version));
    expect(migrate(db)).toEqual([]);
    expect(tables(db)).toEqual(expect.arrayContaining(["captains", "sessions", "devices", "stored_files", "schema_migrations"]));

    // Version 99 leaves a gap after 8: versions must rise, but need not be consecutive.
    const later = [...migrations, { version: 99, name: "later", sql: "CREATE TABLE later (x INTEGER) STRICT" }];
    expect(migrate(db, later)).toEqual([99]);
    // An exact comparison, so it also shows that the repeated runs recorded no version twice.
    expect(db.prepare("SELECT version, name FROM schema_migrations ORDER BY version").all()).toEqual([
      ...migrations.map((m) => ({ version: m.version, name: m.name })),
      { version: 99, name: "later" },
    ]);
  });

  it("leave nothing of a migration that fails", () => {
    const db = new BetterSqlite3(":memory:");
    const last = migrations[migrations.length - 1].version;
    // The first statement succeeds and the second fails for want of its table, so "half" would
    // remain if the script were not undone as a whole.
    const broken = [
      ...migrations,
      { version: last + 1, name: "broken", sql: "CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);" },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(tables(db)).not.toContain("half");
    // The failure undoes its own migration alone: those before it stay applied and recorded, up to
    // version 8 with the present list.
    expect(db.prepare("SELECT max(version) AS v FROM schema_migrations").get()).toEqual({ v: last });
  });

  it("refuse a list that is out of order", () => {
    const db = new BetterSqlite3(":memory:");
    expect(() =>
      migrate(db, [
        { version: 2, name: "b", sql: "" },
        { version: 1, name: "a", sql: "" },
      ]),
    ).toThrow("out of order");
  });
});

describe("seeding", () => {
  it("fills an empty data folder once and keeps it on the next start", async () => {
    const dir = await mkdtemp(join(tmpdir(), "corvane-seed-"));
    try {
      const first = openDatabase(dir);
      expect(await seedIfEmpty(createRepositories(first), "first-pass")).toBe(true);
      // Closed before the folder is opened again, so the second start finds what was written to
      // disk and not a connection still in use.
      first.close();

      const again = openDatabase(dir);
      const repos = createRepositories(again);
      expect(await seedIfEmpty(repos, "second-pass")).toBe(false);
      expect(repos.captains.count()).toBe(demoCaptains.length);
      expect(repos.captains.find("200118")).toMatchObject({ name: "黃國榮", fleet: "fennick", disabled: false });
      expect(repos.captains.find("100999")).toMatchObject({ disabled: true });
      again.close();
    } finally {
      // The folder holds the database file, so removing it needs recursive; finally runs it after
      // a failed expectation too.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("seeding the module lists", () => {
  // The order matters when the tables are emptied one by one: order_reads refers to orders and
  // notices to notice_files, so the referring rows must go first or the foreign keys refuse the
  // delete.
  const contentTables = [
    "order_reads",
    "orders",
    "notices",
    "notice_files",
    "messages",
    "message_templates",
    "reports",
    "shoe_applications",
    "roster_rotation",
    "roster_days",
    "phone_numbers",
    "depots",
  ];
  // A table name cannot be a bound parameter, so it is put into the text from the fixed list
  // above. The counts come in that list's order and can be compared by position.
  const counts = (db: BetterSqlite3.Database) =>
    contentTables.map((t) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n);

  it("fills them once, and fills them for a database seeded before they existed", async () => {
    const db = new BetterSqlite3(":memory:");
    migrate(db);
    const repos = createRepositories(db);
    await seedIfEmpty(repos, "first-pass");
    const seeded = counts(db);
    // Without this, the equalities below would also hold for tables that were never filled.
    expect(seeded.every((n) => n > 0)).toBe(true);

    expect(await seedIfEmpty(repos, "again")).toBe(false);
    expect(counts(db)).toEqual(seeded);

    // as a database from before the module lists: the captains without any of it
    for (const table of contentTables) db.exec(`DELETE FROM ${table}`);
    // False although the lists are filled again: the result tells whether the captains were
    // seeded, not whether content was added.
    expect(await seedIfEmpty(repos, "again")).toBe(false);
    expect(counts(db)).toEqual(seeded);
    db.close();
  });

  it("adds no demo content to a database of other captains", async () => {
    const db = new BetterSqlite3(":memory:");
    migrate(db);
    const repos = createRepositories(db);
    repos.captains.insert({ staffNo: "300001", name: "何家輝", fleet: "ostra", passwordHash: "x", disabled: false });
    // The same false as for a refill, so the counts are what tell the two cases apart.
    expect(await seedIfEmpty(repos, "pw")).toBe(false);
    expect(counts(db).every((n) => n === 0)).toBe(true);
    db.close();
  });
});

describe("migrating a database in use", () => {
  it("keeps its phone numbers as the common list and its notices with their files, and then takes SVG pictures", () => {
    const db = new BetterSqlite3(":memory:");
    db.pragma("foreign_keys = ON");
    // Stops at version 2, where phone_numbers has no list column and notice_files takes PNG, JPEG
    // and PDF.
    migrate(db, migrations.slice(0, 2));
    db.exec(`INSERT INTO phone_numbers (fleet, seq, name, number, hours) VALUES ('ostra', 0, '車務控制中心', '23456789', '24 小時');
      INSERT INTO notice_files (name, mime, design) VALUES ('20261218-winter-uniform.png', 'image/png', 'uniform');
      INSERT INTO notices (fleet, issued_on, title, file_name) VALUES (NULL, '2026-12-18', '冬季制服換季安排', '20261218-winter-uniform.png');`);
    // Shows that the old CHECK refuses SVG, so the insert of the same row after the upgrade
    // succeeds because of the rebuilt table.
    expect(() =>
      db.prepare("INSERT INTO notice_files (name, mime, design) VALUES ('a.svg', 'image/svg+xml', 'uniform')").run(),
    ).toThrow(/CHECK/);

    expect(migrate(db)).toEqual(migrations.slice(2).map((m) => m.version));
    const repos = createRepositories(db);
    // The row was inserted before the list column existed and takes its default, 'common', which
    // is also the list read when none is named.
    expect(repos.directory.phones("ostra")).toEqual([{ name: "車務控制中心", number: "23456789", hours: "24 小時" }]);
    expect(repos.directory.phones("ostra", "emergency")).toEqual([]);
    // The notice has a NULL fleet, so it is current for ostra as well; its active flag came from
    // the default of 1 and was copied along.
    expect(repos.notices.current("ostra")).toEqual([
      { issuedOn: "2026-12-18", title: "冬季制服換季安排", fileName: "20261218-winter-uniform.png" },
    ]);
    expect(repos.notices.file("20261218-winter-uniform.png")).toEqual({
      name: "20261218-winter-uniform.png",
      mime: "image/png",
      design: "uniform",
    });
    repos.notices.insertFile({ name: "a.svg", mime: "image/svg+xml", design: "uniform" });
    expect(db.pragma("foreign_key_check")).toEqual([]);
    // the notices still point at the table of files
    expect(() =>
      db
        .prepare("INSERT INTO notices (fleet, issued_on, title, file_name) VALUES (NULL, '2026-12-19', 'x', 'missing.svg')")
        .run(),
    ).toThrow(/FOREIGN KEY/);
    // The NULL fleet passes its own CHECK, so the one refused here is that of the list.
    expect(() =>
      db
        .prepare("INSERT INTO phone_numbers (fleet, seq, name, number, hours, list) VALUES (NULL, 0, 'x', '1', 'y', 'other')")
        .run(),
    ).toThrow(/CHECK/);
    db.close();
  });
});

describe("migrating a demo database seeded with one duty list per captain", () => {
  it("files the list under its duty number and adds the trips of the other duties on the next start", async () => {
    const db = new BetterSqlite3(":memory:");
    db.pragma("foreign_keys = ON");
    // Stops at version 7, where duty_rows is keyed by captain and seq and has no duty number.
    migrate(db, migrations.slice(0, 7));
    // The sign-on row's "更份 1A-023" gives the number: substr from character 4 skips two characters
    // and the space and leaves "1A-023". The second row's "1A" does not match the pattern, yet it
    // is filed under 1A-023 too, as the lookup goes by captain.
    db.exec(`INSERT INTO captains (staff_no, name, fleet, password_hash, disabled) VALUES ('100231', '陳大文', 'ostra', 'x', 0);
      INSERT INTO duty_rows (staff_no, seq, l, t, s, r) VALUES
        ('100231', 0, '05:48', '報到 九龍灣車廠', '車隊編號 ATE 217', '更份 1A-023'),
        ('100231', 1, '06:05', '1A 中秀茂坪 → 尖沙咀碼頭', NULL, '1A');`);

    expect(migrate(db)).toEqual(migrations.slice(7).map((m) => m.version));
    const repos = createRepositories(db);
    const kept = [
      { l: "05:48", t: "報到 九龍灣車廠", s: "車隊編號 ATE 217", r: "更份 1A-023" },
      { l: "06:05", t: "1A 中秀茂坪 → 尖沙咀碼頭", s: null, r: "1A" },
    ];
    expect(repos.duties.forDuty("100231", "1A-023")).toEqual(kept);

    expect(await seedIfEmpty(repos, "pw")).toBe(false);
    // the kept list stays as it was; every other duty of the rotation gets its trips
    expect(repos.duties.forDuty("100231", "1A-023")).toEqual(kept);
    // Both sides are sorted, so the order in which dutyNumbers answers is left open.
    expect(repos.duties.dutyNumbers("100231").sort()).toEqual(
      ["1A-023", "1A-031", "1A-044", "40X-112", "40X-118", "6-012", "6-020"].sort(),
    );
    expect(repos.duties.forDuty("100231", "1A-044")[0]).toEqual({
      l: "14:10",
      t: "報到 九龍灣車廠",
      s: "車隊編號 ATE 217",
      r: "更份 1A-044",
    });
    db.close();
  });
});
