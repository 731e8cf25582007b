/*
 * Compares the combined duty page with the separate repository reads it stands for, asks SQLite
 * which index it picks for three queries, and follows the unread count through inserts and a read.
 * Before each test a new in-memory database gets the full schema and two captains, one per fleet.
 * The plan checks need no further rows, since a query is planned there and not run.
 */
import BetterSqlite3 from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { migrate } from "./migrate.js";
import { createRepositories, type Repositories } from "./repositories.js";

/**
 * Assigned anew before each test, so they may be used inside test bodies but not while describe
 * collects the tests, when they are still undefined.
 */
let db: BetterSqlite3.Database;
let repos: Repositories;

beforeEach(() => {
  db = new BetterSqlite3(":memory:");
  migrate(db);
  repos = createRepositories(db);
  // Duties, messages and order reads refer to captains, so these rows must exist before a test
  // inserts its own.
  db.exec(`INSERT INTO captains (staff_no, name, fleet, password_hash, disabled) VALUES
    ('100231', '陳大文', 'ostra', 'x', 0), ('200118', '黃國榮', 'fennick', 'x', 0)`);
});

describe("today's duty page in one read", () => {
  it("holds what the separate reads give, for each captain and fleet", () => {
    // For ostra, B and C share the newest date and the later insert, C, wins; for fennick, D of
    // the 20th beats A of the 18th. E has the latest date of the five but is inactive and must not
    // appear.
    const orders = [
      { ident: "A", fleet: null, issuedOn: "2026-12-18", title: "every fleet, older", active: true },
      { ident: "B", fleet: "ostra", issuedOn: "2026-12-21", title: "ostra, same day, first", active: true },
      { ident: "C", fleet: "ostra", issuedOn: "2026-12-21", title: "ostra, same day, later", active: true },
      { ident: "D", fleet: "fennick", issuedOn: "2026-12-20", title: "fennick", active: true },
      { ident: "E", fleet: null, issuedOn: "2026-12-30", title: "withdrawn", active: false },
    ] as const;
    for (const o of orders) repos.notices.insertOrder(o);
    // C stays the latest order for this captain although he has read it.
    repos.notices.markOrderRead("100231", "C");
    // A fleet's own entry goes before a general one, as "fleet IS NULL" sorts 0 before 1. Ostra
    // thus gets its own banner though both fit. The quotes and markup must come through the
    // combined read unchanged.
    const announcements = [
      { page: "bcDuty", fleet: null, kind: "banner", content: "every fleet", colour: "yellow", fontSize: 16 },
      { page: "bcDuty", fleet: "ostra", kind: "banner", content: 'ostra\'s own, "quoted"', colour: null },
      { page: "bcDuty", fleet: null, kind: "popup", content: "<b>pop-up</b>", autoHide: 5 },
      { page: "bcDuty", fleet: "fennick", kind: "popup", content: "older fennick pop-up", autoHide: 0 },
      { page: "bcRoster", fleet: "fennick", kind: "banner", content: "another page", colour: "red" },
    ] as const;
    for (const a of announcements) repos.announcements.insert(a);
    // With its own pop-up inactive, fennick is left with the general one on this page.
    db.exec("UPDATE announcements SET active = 0 WHERE content = 'older fennick pop-up'");
    const rows = [
      { l: "05:48", t: "報到", s: null, r: "九龍灣" },
      { l: "06:10", t: "1A 線", s: "ATE 217", r: "中秀茂坪" },
    ];
    // stored out of order: the list keeps its sequence; another duty's rows are not the day's
    repos.duties.insert("100231", "1A-023", 2, rows[1]);
    repos.duties.insert("100231", "1A-023", 1, rows[0]);
    repos.duties.insert("100231", "1A-031", 0, { l: "06:20", t: "報到", s: null, r: "九龍灣" });

    for (const [staffNo, fleet] of [
      ["100231", "ostra"],
      ["200118", "fennick"],
    ] as const) {
      // An order list without entries gives undefined through the optional chaining, the same as
      // the page's own answer when there is no order.
      expect(repos.duties.page(staffNo, "1A-023", fleet, "bcDuty")).toEqual({
        rows: repos.duties.forDuty(staffNo, "1A-023"),
        latestOrder: repos.notices.orders(staffNo, fleet)[0]?.title,
        banner: repos.announcements.banner("bcDuty", fleet),
        popup: repos.announcements.popup("bcDuty", fleet),
      });
    }
    // Fixed values beside the comparison above, which would also pass if both reads were wrong in
    // the same way. The font size left out at insert comes back as null.
    expect(repos.duties.page("100231", "1A-023", "ostra", "bcDuty")).toMatchObject({
      rows,
      latestOrder: "ostra, same day, later",
      banner: { text: 'ostra\'s own, "quoted"', colour: null, fontSize: null },
    });
    expect(repos.duties.page("200118", "1A-023", "fennick", "bcDuty")).toMatchObject({ rows: [], latestOrder: "fennick" });
    // a day without a duty
    expect(repos.duties.page("100231", undefined, "ostra", "bcDuty")).toMatchObject({
      rows: [],
      latestOrder: "ostra, same day, later",
    });
  });

  it("is empty where there is nothing", () => {
    // toEqual treats an undefined property like an absent one, so rows is the one that must be
    // there, as an empty array.
    expect(repos.duties.page("100231", "1A-023", "ostra", "bcDuty")).toEqual({
      rows: [],
      latestOrder: undefined,
      banner: undefined,
      popup: undefined,
    });
  });
});

describe("the reads of a screen's first call", () => {
  // Each is answered from an index, not by reading the table.
  it.each([
    [
      "the inbox's unread count",
      "SELECT count(*) AS n FROM messages WHERE staff_no = ? AND box = 'in' AND unread = 1",
      ["100231"],
      "messages_unread",
    ],
    [
      "the newest order",
      "SELECT title FROM orders WHERE active = 1 AND (fleet IS NULL OR fleet = ?) ORDER BY issued_on DESC, id DESC LIMIT 1",
      ["ostra"],
      "orders_current",
    ],
    [
      "a page's banner or pop-up",
      `SELECT id, content, colour, font_size, auto_hide FROM announcements
        WHERE page = ? AND kind = ? AND active = 1 AND (fleet IS NULL OR fleet = ?)
        ORDER BY fleet IS NULL, id DESC LIMIT 1`,
      ["bcDuty", "banner", "ostra"],
      "announcements_active",
    ],
  ])("%s", (_what, sql, params, index) => {
    // The parameters are bound although nothing is run, since better-sqlite3 refuses a statement
    // with values missing. Conditions such as active = 1 stand as literals so that the planner can
    // match them to the WHERE of the partial indexes.
    const plan = db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => row.detail);
    // Matches both "USING INDEX" and "USING COVERING INDEX". The pattern below catches a bare
    // "SCAN orders" but lets "SCAN orders USING INDEX orders_current" pass, as it allows nothing
    // after the table name.
    expect(plan.join("\n")).toContain(`INDEX ${index}`);
    // A scan of the index in its order may stop at the first row; a scan of the table may not.
    expect(plan.filter((step) => /^SCAN \w+$/.test(step))).toEqual([]);
  });

  it("keeps the unread count right as messages come and are read", () => {
    const message = { staffNo: "100231", box: "in", sentAt: "2026-12-21 08:00", subject: "s", party: "p", content: "c" } as const;
    repos.messages.insert({ ...message, unread: true });
    repos.messages.insert({ ...message, unread: true });
    repos.messages.insert({ ...message, unread: false });
    // An outgoing message is never unread; the table's CHECK refuses that pair.
    repos.messages.insert({ ...message, box: "out", unread: false });
    expect(repos.messages.unreadCount("100231")).toBe(2);
    const [first] = repos.messages.page("100231", "in", 0, 1);
    repos.messages.markRead(first.id);
    // The messages share one sent time, so the first may be any of the three in the inbox. Marking
    // an unread one takes the count from 2 to 1; marking the one already read leaves it at 2.
    expect(repos.messages.unreadCount("100231")).toBe(first.unread ? 1 : 2);
    expect(repos.messages.unreadCount("200118")).toBe(0);
  });
});
