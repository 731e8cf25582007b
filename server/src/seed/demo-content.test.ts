/*
 * Checks the content of a demo database that is seeded once, in memory, and shared by all cases.
 * The first case scans every stored text for a doubled word; the second takes the emergency
 * numbers away and expects the next seed run to bring them back. Since that case changes the
 * shared database, it counts on the seed to leave it as it was.
 */
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FLEETS } from "../captain.js";
import { migrate } from "../db/migrate.js";
import { createRepositories, type Repositories } from "../db/repositories.js";
import { isRecord } from "../json.js";
import { seedIfEmpty } from "./seed.js";

let db: BetterSqlite3.Database;
/**
 * Works on the same connection as db, so raw SQL and the repositories see each other's changes at
 * once.
 */
let repos: Repositories;
beforeAll(async () => {
  db = new BetterSqlite3(":memory:");
  migrate(db);
  repos = createRepositories(db);
  await seedIfEmpty(repos, "pw");
});
afterAll(() => db.close());

/** Every text the demo data holds, with where it is. */
function seededTexts(): { where: string; text: string }[] {
  // Table names come from the schema, so a new table is scanned without a change here.
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  return tables.flatMap(({ name }) => {
    // Names of tables and columns cannot be bound as parameters, so they are put into the SQL
    // text; they come from the schema itself.
    const columns = db
      .prepare<[], { name: string; type: string }>(`PRAGMA table_info(${name})`)
      .all()
      .filter((c) => c.type === "TEXT");
    return columns.flatMap((c) =>
      db
        .prepare<[], { v: string | null }>(`SELECT ${c.name} AS v FROM ${name}`)
        .all()
        .flatMap((row) => (row.v === null ? [] : [{ where: `${name}.${c.name}`, text: row.v }])),
    );
  });
}

describe("the demo texts", () => {
  it("never name a station twice over (東涌站 站)", () => {
    const texts = seededTexts();
    // Proves that the scan reaches texts with this word; otherwise the empty result below could
    // mean that nothing was read.
    expect(texts.filter((t) => t.where === "messages.subject" && t.text.includes("站")).length).toBeGreaterThan(0);
    // "總站站長" (the terminus's master) is a word of its own
    expect(texts.filter((t) => /站\s*站(?!長)/.test(t.text))).toEqual([]);
  });
});

describe("a demo database seeded before the emergency numbers", () => {
  const emergencyCount = () =>
    (db.prepare("SELECT count(*) AS n FROM phone_numbers WHERE list = 'emergency'").get() as { n: number }).n;
  const phoneNode = (fleet: (typeof FLEETS)[number]) =>
    repos.menus.forFleet(fleet)?.find((n) => isRecord(n) && n.code === "phone");

  it("gets them, and the drawer entry its list, once", async () => {
    const seeded = emergencyCount();
    // Taken before the entry is cut down, as the state that the seed has to restore.
    const entries = FLEETS.map(phoneNode);
    expect(seeded).toBeGreaterThan(0);
    // as the database was: the entry without items and no emergency numbers
    db.exec("DELETE FROM phone_numbers WHERE list = 'emergency'");
    // Replaces the phone node alone and saves the other nodes unchanged.
    for (const fleet of FLEETS) {
      const menu = repos.menus.forFleet(fleet) ?? [];
      repos.menus.save(
        fleet,
        menu.map((n) => (isRecord(n) && n.code === "phone" ? { code: "phone", name: "緊急電話" } : n)),
      );
    }

    // Answers false although this run does add the numbers and the list, so false does not mean
    // that nothing was written.
    expect(await seedIfEmpty(repos, "again")).toBe(false);
    expect(emergencyCount()).toBe(seeded);
    expect(FLEETS.map(phoneNode)).toEqual(entries);
    expect(repos.directory.phones("fennick", "emergency")[0]).toMatchObject({ name: "車務控制中心" });

    // A further run finds the numbers in place and must not add them twice.
    expect(await seedIfEmpty(repos, "again")).toBe(false);
    expect(emergencyCount()).toBe(seeded);
  });
});
