import type { Database } from "better-sqlite3";
import type { Fleet } from "../captain.js";
import type { Banner, Popup } from "./announcements.js";
import { keptUntilChanged, type ChangeWatch } from "./change-watch.js";

/** One row of a duty list: left, middle, optional second line, right. */
export interface DutyRow {
  readonly l: string;
  readonly t: string;
  readonly s: string | null;
  readonly r: string;
}

/** Everything today's duty page shows from the database. */
export interface DutyPage {
  readonly rows: readonly DutyRow[];
  /** The title of the fleet's newest current order. */
  readonly latestOrder: string | undefined;
  readonly banner: Banner | undefined;
  readonly popup: Popup | undefined;
}

// The newest active announcement of a kind wins; a fleet's own one before the one for every fleet.
const announcement = (kind: "banner" | "popup") => `(SELECT json_array(id, content, colour, font_size, auto_hide)
    FROM announcements WHERE page = :page AND kind = '${kind}' AND active = 1 AND (fleet IS NULL OR fleet = :fleet)
    ORDER BY fleet IS NULL, id DESC LIMIT 1)`;

type AnnouncementColumns = [number, string, string | null, number | null, number];

function parsed<T>(json: string | null): T | undefined {
  // Built by the statement below from the table's own columns.
  return json === null ? undefined : (JSON.parse(json) as T);
}

export function createDutiesRepository(db: Database, changes: ChangeWatch) {
  // One statement for the page, which every start of the app asks for: each statement costs
  // more than the few rows it reads.
  const page = db.prepare<
    { staffNo: string; dutyNo: string | null; fleet: Fleet; page: string },
    { rows: string; latest_order: string | null; banner: string | null; popup: string | null }
  >(
    `SELECT
       (SELECT json_group_array(json_array(l, t, s, r) ORDER BY seq) FROM duty_rows
         WHERE staff_no = :staffNo AND duty_no = :dutyNo) AS rows,
       (SELECT title FROM orders WHERE active = 1 AND (fleet IS NULL OR fleet = :fleet)
         ORDER BY issued_on DESC, id DESC LIMIT 1) AS latest_order,
       ${announcement("banner")} AS banner,
       ${announcement("popup")} AS popup`,
  );
  const list = db.prepare<[string, string], DutyRow>(
    "SELECT l, t, s, r FROM duty_rows WHERE staff_no = ? AND duty_no = ? ORDER BY seq",
  );
  const numbers = db.prepare<[string], string>("SELECT DISTINCT duty_no FROM duty_rows WHERE staff_no = ?").pluck();
  const insert = db.prepare<[string, string, number, string, string, string | null, string]>(
    "INSERT INTO duty_rows (staff_no, duty_no, seq, l, t, s, r) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  return {
    /** The rows of one of the captain's duties, from signing on to signing off. */
    forDuty(staffNo: string, dutyNo: string): DutyRow[] {
      return list.all(staffNo, dutyNo);
    },
    /** The duty numbers the captain has rows for. */
    dutyNumbers(staffNo: string): string[] {
      return numbers.all(staffNo);
    },
    /**
     * The rows of the captain's duty (none without one: a day off) with the newest order and the
     * page's banner and pop-up for his fleet, kept until the database changes: every start of
     * the app asks for them.
     */
    page: keptUntilChanged(
      changes,
      (staffNo: string, dutyNo: string | undefined, fleet: Fleet, pageKey: string) =>
        `${staffNo}\n${dutyNo ?? ""}\n${fleet}\n${pageKey}`,
      (staffNo: string, dutyNo: string | undefined, fleet: Fleet, pageKey: string): DutyPage => {
        // "= NULL" matches no row: a day without a duty has none.
        const row = page.get({ staffNo, dutyNo: dutyNo ?? null, fleet, page: pageKey });
        const rows = parsed<[string, string, string | null, string][]>(row?.rows ?? "[]") ?? [];
        const banner = parsed<AnnouncementColumns>(row?.banner ?? null);
        const popup = parsed<AnnouncementColumns>(row?.popup ?? null);
        return {
          rows: rows.map(([l, t, s, r]) => ({ l, t, s, r })),
          latestOrder: row?.latest_order ?? undefined,
          banner: banner && { text: banner[1], colour: banner[2], fontSize: banner[3] },
          popup: popup && { id: popup[0], content: popup[1], autoHide: popup[4] },
        };
      },
    ),
    insert(staffNo: string, dutyNo: string, seq: number, row: DutyRow): void {
      insert.run(staffNo, dutyNo, seq, row.l, row.t, row.s, row.r);
    },
  };
}
export type DutiesRepository = ReturnType<typeof createDutiesRepository>;
