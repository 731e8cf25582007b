import { hashPassword } from "../auth/passwords.js";
import { FLEETS } from "../captain.js";
import type { Repositories } from "../db/repositories.js";
import { demoCaptains } from "./accounts.js";
import { demoAnnouncements, demoDuties } from "./duties.js";
import { fleetMenus } from "./menus.js";

/**
 * Fills an empty database with the demo captains (all with the given password), the fleets'
 * menus, today's duties and the duty page's announcements. A database that has captains is
 * left alone, so a restart keeps what was there. Answers whether it seeded.
 */
export async function seedIfEmpty(repos: Repositories, demoPassword: string): Promise<boolean> {
  if (repos.captains.count() > 0) return false;
  const hashes = await Promise.all(demoCaptains.map(() => hashPassword(demoPassword)));
  repos.db.transaction(() => {
    // Another start may have seeded while the hashes were computed.
    if (repos.captains.count() > 0) return;
    demoCaptains.forEach((c, i) => repos.captains.insert({ ...c, passwordHash: hashes[i] }));
    for (const fleet of FLEETS) repos.menus.save(fleet, fleetMenus[fleet]);
    for (const [staffNo, rows] of Object.entries(demoDuties)) {
      rows.forEach((row, seq) => repos.duties.insert(staffNo, seq, row));
    }
    demoAnnouncements.forEach((a) => repos.announcements.insert(a));
  })();
  return true;
}
