/*
 * Brings stored menus up to date and fills the leave and posting tables where they are empty. The
 * menu step runs on each call and changes nothing once the names are new, while the leave and
 * posting parts each depend on their own table's count. Both parts insert the parent rows first
 * and read them back, because applications and ranks refer to them by id. A reference that matches
 * nothing throws, which leaves the caller's transaction to undo the rest.
 */
import { FLEETS } from "../captain.js";
import type { Repositories } from "../db/repositories.js";
import { isRecord } from "../json.js";
import { CURRENT_SCHMONTH } from "../ops/posting.js";
import { LEAVE_YEAR } from "../ops/annual-leave.js";
import { demoLeaveApplications, demoLeaveBalances, demoLeavePeriods } from "./annual-leave.js";
import { demoPostRanks, demoPosts } from "./posting.js";

/**
 * The module lists of the menus stored before these lists had operations of their own (their
 * screens' operations answered both until then): renamed where they are still the old ones.
 */
export const RENAMED_LIST_APIS: Readonly<Record<string, readonly [string, string]>> = {
  annualLeave: ["BCANNUALLEAVE/getList", "BCANNUALLEAVE/getRecord"],
  posting: ["BCPOSTING/getList", "BCPOSTING/getRecord"],
  logApplication: ["Logistics/getDetails", "Logistics/getList"],
};

function renameListApis(repos: Repositories): void {
  for (const fleet of FLEETS) {
    const menu = repos.menus.forFleet(fleet);
    if (menu === undefined) continue;
    let changed = false;
    const patched = menu.map((module) => {
      // Stored menus are untyped JSON, so entries of an unexpected shape pass through unchanged.
      if (!isRecord(module) || !Array.isArray(module.nd)) return module;
      const nd = module.nd.map((item) => {
        // Object.hasOwn keeps a code such as "toString" from matching an inherited property.
        if (!isRecord(item) || typeof item.code !== "string" || !Object.hasOwn(RENAMED_LIST_APIS, item.code)) return item;
        const [before, after] = RENAMED_LIST_APIS[item.code];
        // Only the exact old name is replaced, so an api set to something else survives, and a
        // second run finds nothing to do.
        if (item.api !== before) return item;
        changed = true;
        return { ...item, api: after };
      });
      return { ...module, nd };
    });
    if (changed) repos.menus.save(fleet, patched);
  }
}

/**
 * The leave year's periods with the demo captains' balances and applications, and the posts
 * with their ranked lists; each only when none of it is there yet. Runs inside the caller's
 * transaction.
 */
export function seedLeaveAndPosting(repos: Repositories, present: (staffNo: string) => boolean): void {
  renameListApis(repos);
  if (repos.annualLeave.periodCount() === 0) {
    demoLeavePeriods.forEach((p) => repos.annualLeave.insertPeriod(p));
    const periods = repos.annualLeave.periods();
    for (const [staffNo, entitled] of Object.entries(demoLeaveBalances)) {
      // Captains that present rejects are skipped, here and for the applications below.
      if (present(staffNo)) repos.annualLeave.setBalance(staffNo, LEAVE_YEAR, entitled);
    }
    for (const [staffNo, list] of Object.entries(demoLeaveApplications)) {
      if (!present(staffNo)) continue;
      for (const a of list) {
        const period = periods.find((p) => p.month === a.month && p.seq === a.seq);
        if (period === undefined) throw new Error(`no leave period ${a.month}/${a.seq}`);
        repos.annualLeave.insertApplication(staffNo, {
          periodId: period.id,
          days: a.days,
          appliedAt: a.appliedAt,
          status: a.status,
        });
      }
    }
  }
  if (repos.posting.count() === 0) {
    for (const fleet of FLEETS) demoPosts[fleet].forEach((p) => repos.posting.insertPost(fleet, p));
    for (const [staffNo, codes] of Object.entries(demoPostRanks)) {
      // The captain's record also gives the fleet, and the codes are looked up among that fleet's
      // posts only.
      const captain = repos.captains.find(staffNo);
      if (captain === undefined) continue;
      const posts = repos.posting.posts(captain.fleet);
      // The ids keep the order of the codes, which is the order handed to saveRanks.
      const ids = codes.map((code) => {
        const post = posts.find((p) => p.vacancyCode === code);
        if (post === undefined) throw new Error(`no post ${code}`);
        return post.id;
      });
      repos.posting.saveRanks(staffNo, CURRENT_SCHMONTH, ids);
    }
  }
}
