/*
 * Builds the server's data access layer from one better-sqlite3 connection and hands it out as a
 * single object. The factories run in the order written, all on the same connection, so a
 * transaction begun through one repository also covers writes made through the others. Statements
 * are compiled as they are prepared, so the tables must exist before this runs.
 */
import type { Database } from "better-sqlite3";
import { createAnnouncementsRepository } from "./announcements.js";
import { createAnnualLeaveRepository } from "./annual-leave.js";
import { createCaptainsRepository } from "./captains.js";
import { createChangeWatch } from "./change-watch.js";
import { createDevicesRepository } from "./devices.js";
import { createDirectoryRepository } from "./directory.js";
import { createDutiesRepository } from "./duties.js";
import { createHitsRepository } from "./hits.js";
import { createLogisticsRepository } from "./logistics.js";
import { createMenusRepository } from "./menus.js";
import { createMessagesRepository } from "./messages.js";
import { createNoticesRepository } from "./notices.js";
import { createPostingRepository } from "./posting.js";
import { createReportsRepository } from "./reports.js";
import { createRostersRepository } from "./rosters.js";
import { createSessionsRepository } from "./sessions.js";
import { createStoredFilesRepository } from "./stored-files.js";

/** Every repository over one database; each prepares its statements once, here. */
export function createRepositories(db: Database) {
  // Made first because four of the factories below take it. Sessions and rosters answer from
  // memory only while this watch reports no change, so sharing one instance gives them the same
  // view of when the database changed.
  const changes = createChangeWatch(db);
  return {
    db,
    captains: createCaptainsRepository(db),
    sessions: createSessionsRepository(db, changes),
    devices: createDevicesRepository(db),
    hits: createHitsRepository(db),
    storedFiles: createStoredFilesRepository(db),
    menus: createMenusRepository(db),
    duties: createDutiesRepository(db, changes),
    announcements: createAnnouncementsRepository(db),
    rosters: createRostersRepository(db, changes),
    directory: createDirectoryRepository(db),
    reports: createReportsRepository(db),
    logistics: createLogisticsRepository(db),
    annualLeave: createAnnualLeaveRepository(db),
    posting: createPostingRepository(db),
    messages: createMessagesRepository(db, changes),
    notices: createNoticesRepository(db),
  };
}
/**
 * Follows the returned object, so a repository added there appears here too.
 */
export type Repositories = ReturnType<typeof createRepositories>;
