import BetterSqlite3 from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { migrate } from "./migrate.js";
import { createRepositories, type Repositories } from "./repositories.js";

let db: BetterSqlite3.Database;
let repos: Repositories;

beforeEach(() => {
  db = new BetterSqlite3(":memory:");
  migrate(db);
  repos = createRepositories(db);
  db.exec(`INSERT INTO captains (staff_no, name, fleet, password_hash, disabled) VALUES
    ('100231', '陳大文', 'ostra', 'x', 0), ('200118', '黃國榮', 'fennick', 'x', 0)`);
});

describe("the newest current order", () => {
  it("is the first of the captain's order list, whatever he has read, for each fleet", () => {
    const orders = [
      { ident: "A", fleet: null, issuedOn: "2026-12-18", title: "every fleet, older", active: true },
      { ident: "B", fleet: "ostra", issuedOn: "2026-12-21", title: "ostra, same day, first", active: true },
      { ident: "C", fleet: "ostra", issuedOn: "2026-12-21", title: "ostra, same day, later", active: true },
      { ident: "D", fleet: "fennick", issuedOn: "2026-12-20", title: "fennick", active: true },
      { ident: "E", fleet: null, issuedOn: "2026-12-30", title: "withdrawn", active: false },
    ] as const;
    for (const o of orders) repos.notices.insertOrder(o);
    repos.notices.markOrderRead("100231", "C");
    expect(repos.notices.latestOrderTitle("ostra")).toBe("ostra, same day, later");
    expect(repos.notices.latestOrderTitle("fennick")).toBe("fennick");
    for (const [staffNo, fleet] of [
      ["100231", "ostra"],
      ["200118", "fennick"],
    ] as const) {
      expect(repos.notices.latestOrderTitle(fleet)).toBe(repos.notices.orders(staffNo, fleet)[0].title);
    }
  });

  it("is none when no order is current", () => {
    repos.notices.insertOrder({ ident: "E", fleet: null, issuedOn: "2026-12-30", title: "withdrawn", active: false });
    expect(repos.notices.latestOrderTitle("ostra")).toBeUndefined();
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
    const plan = db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => row.detail);
    expect(plan.join("\n")).toContain(`INDEX ${index}`);
    // A scan of the index in its order may stop at the first row; a scan of the table may not.
    expect(plan.filter((step) => /^SCAN \w+$/.test(step))).toEqual([]);
  });

  it("keeps the unread count right as messages come and are read", () => {
    const message = { staffNo: "100231", box: "in", sentAt: "2026-12-21 08:00", subject: "s", party: "p", content: "c" } as const;
    repos.messages.insert({ ...message, unread: true });
    repos.messages.insert({ ...message, unread: true });
    repos.messages.insert({ ...message, unread: false });
    repos.messages.insert({ ...message, box: "out", unread: false });
    expect(repos.messages.unreadCount("100231")).toBe(2);
    const [first] = repos.messages.page("100231", "in", 0, 1);
    repos.messages.markRead(first.id);
    expect(repos.messages.unreadCount("100231")).toBe(first.unread ? 1 : 2);
    expect(repos.messages.unreadCount("200118")).toBe(0);
  });
});
