import type { Database } from "better-sqlite3";
import { createAnnouncementsRepository } from "./announcements.js";
import { createCaptainsRepository } from "./captains.js";
import { createDevicesRepository } from "./devices.js";
import { createDutiesRepository } from "./duties.js";
import { createHitsRepository } from "./hits.js";
import { createMenusRepository } from "./menus.js";
import { createSessionsRepository } from "./sessions.js";
import { createStoredFilesRepository } from "./stored-files.js";

/** Every repository over one database; each prepares its statements once, here. */
export function createRepositories(db: Database) {
  return {
    db,
    captains: createCaptainsRepository(db),
    sessions: createSessionsRepository(db),
    devices: createDevicesRepository(db),
    hits: createHitsRepository(db),
    storedFiles: createStoredFilesRepository(db),
    menus: createMenusRepository(db),
    duties: createDutiesRepository(db),
    announcements: createAnnouncementsRepository(db),
  };
}
export type Repositories = ReturnType<typeof createRepositories>;
