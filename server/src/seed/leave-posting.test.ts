/*
 * Replays an upgrade on an in-memory database: seed it, put it back by hand into its earlier
 * state, seed again, and check that the second run restores what was taken away.
 */
import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate } from "../db/migrate.js";
import { createRepositories } from "../db/repositories.js";
import { isRecord, type JsonObject, type JsonValue } from "../json.js";
import { seedIfEmpty } from "./seed.js";

/**
 * Flattens the ostra menu to "code:api" strings. Nodes without an nd list add nothing, and an item
 * without an api, such as bcMessage, gives "bcMessage:".
 */
const apis = (repos: ReturnType<typeof createRepositories>) =>
  (repos.menus.forFleet("ostra") ?? [])
    .filter((m): m is JsonObject => isRecord(m))
    .flatMap((m) => (Array.isArray(m.nd) ? m.nd.filter((i): i is JsonObject => isRecord(i)) : []))
    .map((item) => [item.code, item.api].map((v) => (typeof v === "string" ? v : "")).join(":"));

describe("a database seeded before the leave, posting and shoe lists had operations of their own", () => {
  it("gets its stored menus renamed, once, and the periods and posts seeded", async () => {
    const db = new BetterSqlite3(":memory:");
    migrate(db);
    const repos = createRepositories(db);
    await seedIfEmpty(repos, "pw");
    const renamed = apis(repos);
    expect(renamed).toEqual(
      expect.arrayContaining([
        "annualLeave:BCANNUALLEAVE/getRecord",
        "posting:BCPOSTING/getRecord",
        "logApplication:Logistics/getList",
      ]),
    );
    // as stored before: the old names, and none of the new content
    const old = JSON.stringify(repos.menus.forFleet("ostra"))
      .replace("BCANNUALLEAVE/getRecord", "BCANNUALLEAVE/getList")
      .replace("BCPOSTING/getRecord", "BCPOSTING/getList")
      .replace("Logistics/getList", "Logistics/getDetails");
    // Only the ostra menu is set back; fennick keeps the new names, so the renaming has nothing to
    // change there.
    repos.menus.save("ostra", JSON.parse(old) as JsonValue[]);
    // Rows that hold ids of others go first: ranks before posts, applications before periods.
    for (const table of ["post_ranks", "posts", "leave_applications", "leave_balances", "leave_periods"])
      db.exec(`DELETE FROM ${table}`);

    // The result is false even though this run renames and refills.
    expect(await seedIfEmpty(repos, "pw")).toBe(false);
    expect(apis(repos)).toEqual(renamed);
    expect(repos.annualLeave.periodCount()).toBeGreaterThan(20);
    // toEqual compares position by position, so the ranking order is checked too.
    expect(repos.posting.ranked("100231", "2027-02").map((r) => r.post.vacancyCode)).toEqual(["KB003", "CW010", "KB001"]);
    db.close();
  });
});
