/*
 * Stores the announcements of the app's pages and picks the one to show a fleet, as a banner or as
 * a pop-up. Both reads run the same prepared query with a different kind, then keep just the
 * columns their shape needs. The statements are prepared when the repository is created, so the
 * table must exist by then.
 */
import type { Database } from "better-sqlite3";
import type { Fleet } from "../captain.js";

export interface Banner {
  readonly text: string;
  readonly colour: string | null;
  readonly fontSize: number | null;
}

export interface Popup {
  readonly id: number;
  readonly content: string;
  readonly autoHide: number;
}

export interface NewAnnouncement {
  /**
   * The highest id counts as the newest, so an id given here also decides which announcement wins.
   */
  readonly id?: number;
  readonly page: string;
  /**
   * Null addresses every fleet.
   */
  readonly fleet: Fleet | null;
  readonly kind: "banner" | "popup";
  readonly content: string;
  readonly colour?: string | null;
  readonly fontSize?: number | null;
  readonly autoHide?: number;
}

interface AnnouncementRow {
  id: number;
  content: string;
  colour: string | null;
  font_size: number | null;
  auto_hide: number;
}

export function createAnnouncementsRepository(db: Database) {
  // The newest active one of a kind wins; a fleet's own one before the one for every fleet.
  const latest = db.prepare<[string, string, Fleet], AnnouncementRow>(
    `SELECT id, content, colour, font_size, auto_hide FROM announcements
      WHERE page = ? AND kind = ? AND active = 1 AND (fleet IS NULL OR fleet = ?)
      ORDER BY fleet IS NULL, id DESC LIMIT 1`,
  );
  const insert = db.prepare<[number | null, string, Fleet | null, string, string, string | null, number | null, number]>(
    `INSERT INTO announcements (id, page, fleet, kind, content, colour, font_size, auto_hide)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    banner(page: string, fleet: Fleet): Banner | undefined {
      // `fleet IS NULL` sorts as 0 for a fleet's own row and 1 for a common one, so its own banner
      // 3 beats a common banner 9.
      const row = latest.get(page, "banner", fleet);
      return row && { text: row.content, colour: row.colour, fontSize: row.font_size };
    },
    popup(page: string, fleet: Fleet): Popup | undefined {
      const row = latest.get(page, "popup", fleet);
      return row && { id: row.id, content: row.content, autoHide: row.auto_hide };
    },
    insert(a: NewAnnouncement): void {
      insert.run(a.id ?? null, a.page, a.fleet, a.kind, a.content, a.colour ?? null, a.fontSize ?? null, a.autoHide ?? 0);
    },
  };
}
export type AnnouncementsRepository = ReturnType<typeof createAnnouncementsRepository>;
