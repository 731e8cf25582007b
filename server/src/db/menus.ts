/*
 * Keeps one menu per fleet as JSON text. Saving replaces the fleet's earlier menu through the
 * upsert, and reading parses the text again on each call, so callers get a fresh array they may
 * change.
 */
import type { Database } from "better-sqlite3";
import type { Fleet } from "../captain.js";
import { isJsonValue, parseJsonText, type JsonValue } from "../json.js";

export function createMenusRepository(db: Database) {
  const byFleet = db.prepare<[Fleet], { menu_json: string }>("SELECT menu_json FROM fleet_menus WHERE fleet = ?");
  const upsert = db.prepare<[Fleet, string]>(
    "INSERT INTO fleet_menus (fleet, menu_json) VALUES (?, ?) ON CONFLICT (fleet) DO UPDATE SET menu_json = excluded.menu_json",
  );
  return {
    /** The fleet's top-level menu nodes, or undefined when none is stored. */
    forFleet(fleet: Fleet): JsonValue[] | undefined {
      const row = byFleet.get(fleet);
      if (row === undefined) return undefined;
      const menu = parseJsonText(row.menu_json);
      // A stored value that is valid JSON but not a list, such as an object, throws rather than
      // passing for "none stored".
      if (!Array.isArray(menu) || !isJsonValue(menu)) throw new Error(`stored menu of ${fleet} is not a JSON list`);
      return menu;
    },
    save(fleet: Fleet, menu: readonly JsonValue[]): void {
      upsert.run(fleet, JSON.stringify(menu));
    },
  };
}
export type MenusRepository = ReturnType<typeof createMenusRepository>;
