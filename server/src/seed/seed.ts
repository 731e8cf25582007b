import { hashPassword } from "../auth/passwords.js";
import { FLEETS } from "../captain.js";
import type { Repositories } from "../db/repositories.js";
import { isRecord } from "../json.js";
import { demoCaptains } from "./accounts.js";
import { demoDepots, demoEmergencyPhones, demoPhones } from "./directory.js";
import { demoAnnouncements, demoDuties } from "./duties.js";
import { seedLeaveAndPosting } from "./leave-posting.js";
import { demoShoeApplications } from "./logistics.js";
import { emergencyPhoneNode, fleetMenus } from "./menus.js";
import { demoMessages, demoTemplates } from "./messages.js";
import { demoNoticeFiles, demoNotices, demoOrderReads, demoOrders } from "./notices.js";
import { demoReports } from "./reports.js";
import { demoRosterDays, demoRotations } from "./rosters.js";

/**
 * Fills an empty database with the demo captains (all with the given password), the fleets'
 * menus, the duty page's announcements and the module lists. A database that
 * has captains is left alone, so a restart keeps what was there, except that one seeded before
 * the module lists existed gets them. Answers whether it seeded the captains.
 */
export async function seedIfEmpty(repos: Repositories, demoPassword: string, passwordCost?: number): Promise<boolean> {
  if (repos.captains.count() > 0) {
    repos.db.transaction(() => seedModuleLists(repos))();
    return false;
  }
  const hashes = await Promise.all(demoCaptains.map(() => hashPassword(demoPassword, passwordCost)));
  let seeded = false;
  repos.db.transaction(() => {
    // Another start may have seeded while the hashes were computed.
    if (repos.captains.count() > 0) return;
    demoCaptains.forEach((c, i) => repos.captains.insert({ ...c, passwordHash: hashes[i] }));
    for (const fleet of FLEETS) repos.menus.save(fleet, fleetMenus[fleet]);
    demoAnnouncements.forEach((a) => repos.announcements.insert(a));
    seedModuleLists(repos);
    seeded = true;
  })();
  return seeded;
}

/**
 * The emergency numbers, and the drawer entry that shows them in a menu stored before it had
 * any; only when none of them is there yet.
 */
function seedEmergencyPhones(repos: Repositories): void {
  if (repos.directory.phoneCount("emergency") > 0) return;
  for (const fleet of FLEETS) {
    demoEmergencyPhones.fleet[fleet].forEach((p, seq) => repos.directory.insertPhone(fleet, seq, p, "emergency"));
    const menu = repos.menus.forFleet(fleet);
    if (menu === undefined) continue;
    const patched = menu.map((node) =>
      isRecord(node) && node.code === emergencyPhoneNode.code && node.nd === undefined
        ? { ...node, nd: emergencyPhoneNode.nd }
        : node,
    );
    repos.menus.save(fleet, patched);
  }
  demoEmergencyPhones.all.forEach((p, seq) => repos.directory.insertPhone(null, 100 + seq, p, "emergency"));
}

/**
 * The trips of each demo duty the captain has none for: all of them in a new database, those
 * added since in one seeded before (which kept one duty's list).
 */
function seedDutyTrips(repos: Repositories, present: (staffNo: string) => boolean): void {
  for (const [staffNo, duties] of Object.entries(demoDuties)) {
    if (!present(staffNo)) continue;
    const held = new Set(repos.duties.dutyNumbers(staffNo));
    for (const [dutyNo, rows] of Object.entries(duties)) {
      if (!held.has(dutyNo)) rows.forEach((row, seq) => repos.duties.insert(staffNo, dutyNo, seq, row));
    }
  }
}

/**
 * The duties' trips (see above), and the rosters, phone and depot lists, reports, applications,
 * messages, notices and orders, for
 * the demo captains that the database holds; only when none of it is there yet. Runs inside
 * the caller's transaction.
 */
function seedModuleLists(repos: Repositories): void {
  const present = (staffNo: string) => repos.captains.find(staffNo) !== undefined;
  // A database of real captains gets no demo content.
  if (!demoCaptains.some((c) => present(c.staffNo))) return;
  seedEmergencyPhones(repos);
  seedDutyTrips(repos, present);
  seedLeaveAndPosting(repos, present);
  if (repos.notices.count() > 0 || repos.messages.count() > 0) return;
  const each = <T>(table: Readonly<Record<string, readonly T[]>>, add: (staffNo: string, item: T, seq: number) => void) => {
    for (const [staffNo, items] of Object.entries(table)) {
      if (present(staffNo)) items.forEach((item, seq) => add(staffNo, item, seq));
    }
  };

  each(demoRotations, (staffNo, day, seq) => repos.rosters.insertRotation(staffNo, seq, day));
  each(demoRosterDays, (staffNo, day) => repos.rosters.insertDay(staffNo, day));
  for (const fleet of FLEETS) demoPhones.fleet[fleet].forEach((p, seq) => repos.directory.insertPhone(fleet, seq, p));
  demoPhones.all.forEach((p, seq) => repos.directory.insertPhone(null, 100 + seq, p));
  for (const fleet of FLEETS) demoDepots[fleet].forEach((d, seq) => repos.directory.insertDepot(fleet, seq, d));
  each(demoReports, (staffNo, report) => repos.reports.insert({ ...report, staffNo }));
  each(demoShoeApplications, (staffNo, application) => repos.logistics.insertShoeApplication(staffNo, application));
  for (const captain of demoCaptains) {
    if (present(captain.staffNo)) demoMessages(captain.staffNo).forEach((m) => repos.messages.insert(m));
  }
  each(demoTemplates, (staffNo, t, seq) => repos.messages.insertTemplate(staffNo, seq, t.name, t.content));
  demoNoticeFiles.forEach((f) => repos.notices.insertFile(f));
  demoNotices.forEach((n) => repos.notices.insertNotice(n));
  demoOrders.forEach((o) => repos.notices.insertOrder(o));
  each(demoOrderReads, (staffNo, ident) => repos.notices.markOrderRead(staffNo, ident));
}
