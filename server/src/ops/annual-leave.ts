import type { LeaveApplication, LeavePeriod } from "../db/annual-leave.js";
import type { JsonObject } from "../json.js";
import { isRecord } from "../json.js";
import { commitSave } from "./commit-save.js";
import { dayText, GAP, minuteText, wallClock } from "./dates.js";
import { ok, op, refused, type Handler, type OpContext, type OpGroup } from "./types.js";

/** The leave year that captains apply for now. */
export const LEAVE_YEAR = 2027;

export const LEAVE_SCREEN_TITLE = "申請年假";
export const NO_PERIOD = "找不到申請的時段";
export const NO_DAYS = "請輸入申請日數";
export const PERIOD_CLOSED = "此時段已截止申請";
export const PERIOD_FULL = "此時段名額已滿";
export const ALREADY_APPLIED = "此時段已有申請";
export const NOT_CANCELLABLE = "此申請不能取消";
export const tooManyDays = (n: number) => `申請日數不可多於此時段的 ${n} 日`;
export const overBalance = (n: number) => `年假餘額不足 (尚餘 ${n} 日)`;

/**
 * Going through Number drops the leading zero: "2027-08" gives "8月".
 */
const monthLabel = (month: string) => `${Number(month.slice(5, 7))}月`;
const dayOf = (date: string) => Number(date.slice(8, 10));
/**
 * Counts both end days, so 02-16 to 02-28 is 28 - 16 + 1 = 13. It compares days of the month,
 * which holds only while a period stays within one month.
 */
const lengthOf = (p: LeavePeriod) => dayOf(p.lastDay) - dayOf(p.firstDay) + 1;
/**
 * Live applications use up balance and block a second one for the same period; rejected and
 * cancelled ones do neither.
 */
const isLive = (a: LeaveApplication) => a.status === "pending" || a.status === "approved";

/** The captain's entitlement, the days his live applications hold and what is left. */
function balanceOf(ctx: OpContext, staffNo: string, applications: readonly LeaveApplication[]) {
  // A captain without a balance row is entitled to 0 days, so any application he makes exceeds the
  // balance.
  const entitled = ctx.repos.annualLeave.balance(staffNo)?.entitled ?? 0;
  const used = applications.filter(isLive).reduce((sum, a) => sum + a.days, 0);
  return { entitled, used, left: entitled - used };
}

/**
 * The result may drop below zero, which is why callers test for <= 0 and not for equality.
 */
const placesLeft = (ctx: OpContext, p: LeavePeriod) => p.places - p.taken - ctx.repos.annualLeave.holders(p.id);

/** The module's annual-leave list: the summary, then the applications by what became of them. */
const getRecord: Handler = (payload, ctx) => {
  const leave = ctx.repos.annualLeave;
  const applications = leave.applications(ctx.staffNo);
  const { entitled, used, left } = balanceOf(ctx, ctx.staffNo, applications);
  const row = (a: LeaveApplication, extra: JsonObject): JsonObject => {
    const p = leave.period(a.periodId);
    const span = p ? `${p.firstDay.slice(5)} 至 ${p.lastDay.slice(5)}` : "";
    return { l: p ? monthLabel(p.month) : "", t: `${span}${GAP}${a.days} 日`, data: { id: a.id }, ...extra };
  };
  const sections: JsonObject[] = [
    {
      title: "申請中",
      nd: applications.filter((a) => a.status === "pending").map((a) => row(a, { cancelBtn: 1 })),
    },
    {
      title: "已批核",
      nd: applications.filter((a) => a.status === "approved").map((a) => row(a, { cancelBtn: 2, bc: "green" })),
    },
    {
      title: "不獲批 / 已取消",
      nd: applications
        .filter((a) => a.status === "rejected" || a.status === "cancelled")
        .map((a) => row(a, a.status === "rejected" ? { cancelBtn: 0, r: "不獲批", bc: "red" } : { cancelBtn: 0, r: "已取消" })),
    },
  ].filter((s) => s.nd.length > 0);
  return ok({
    title: "年假",
    summary: { title: `${LEAVE_YEAR} 年度年假`, l: `應得 ${entitled} 日`, t: `已申請 ${used} 日`, r: `尚餘 ${left} 日` },
    list: sections,
    leftFont: 16,
    midFont: 16,
    rightFont: 16,
    button: "/leave",
  });
};

/** The annual-leave screen: each month of the leave year with its periods as boxes. */
const getList: Handler = (payload, ctx) => {
  const leave = ctx.repos.annualLeave;
  const mine = leave.applications(ctx.staffNo).filter(isLive);
  const periods = leave.periods();
  const list: JsonObject[] = [];
  for (let m = 1; m <= 12; m++) {
    const month = `${LEAVE_YEAR}-${String(m).padStart(2, "0")}`;
    const boxes = periods
      .filter((p) => p.month === month)
      .map((p): JsonObject => {
        const base = {
          t: `${dayOf(p.firstDay)}-${dayOf(p.lastDay)}`,
          data: { period_id: p.id, from: p.firstDay, to: p.lastDay },
        };
        const held = mine.find((a) => a.periodId === p.id);
        // Green is for approved leave, as in the module's table; one still waiting is blue.
        if (held) {
          const bc = held.status === "approved" ? "green" : "blue";
          return { ...base, r: `已申請 ${held.days} 日`, clk: 0, bc, bdc: "dim", clr: "black" };
        }
        if (!p.open) return { ...base, r: "已截止", clk: 0, bc: "grey", bdc: "dim", clr: "black" };
        const left = placesLeft(ctx, p);
        if (left <= 0) return { ...base, r: "名額已滿", clk: 0, bc: "red", bdc: "dim", clr: "black" };
        const r = `尚餘 ${left} 個名額`;
        // Nearly full: it can still be chosen, in the colours of a warning.
        if (left <= 2) return { ...base, r, bc: "yellow", bdc: "orange", clr: "black" };
        if (p.peak) return { ...base, r: `${r} (節日)`, clk: 1, bc: "orange" };
        return { ...base, r, clk: 1 };
      });
    list.push(boxes.length > 0 ? { l: monthLabel(month), nd: boxes } : { l: monthLabel(month) });
  }
  return ok({ title: LEAVE_SCREEN_TITLE, list });
};

/**
 * Takes a number or a string of digits, blanks around it allowed: " 4 " gives 4, while "1.5", "-1"
 * and "" give undefined. A negative number that arrives as a number does pass, so callers must
 * check the lower bound themselves.
 */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * An application for a period: the days checked against the period and the balance, then stored.
 * Checked in the transaction that stores it, so that two applications at once never both take
 * the last place, the same period twice or more days than are left.
 */
const saveData: Handler = (payload, ctx) => {
  const input = isRecord(payload.input) ? payload.input : {};
  const periodId = wholeNumber(input.period_id);
  const days = wholeNumber(input.alAppDays);
  return commitSave(ctx, [], () => {
    const leave = ctx.repos.annualLeave;
    const period = periodId === undefined ? undefined : leave.period(periodId);
    if (period === undefined) return refused(NO_PERIOD);
    const applications = leave.applications(ctx.staffNo);
    const errors: string[] = [];
    if (days === undefined || days < 1) errors.push(NO_DAYS);
    else {
      if (days > lengthOf(period)) errors.push(tooManyDays(lengthOf(period)));
      const { left } = balanceOf(ctx, ctx.staffNo, applications);
      if (days > left) errors.push(overBalance(left));
    }
    if (!period.open) errors.push(PERIOD_CLOSED);
    else if (placesLeft(ctx, period) <= 0) errors.push(PERIOD_FULL);
    if (applications.some((a) => a.periodId === period.id && isLive(a))) errors.push(ALREADY_APPLIED);
    if (errors.length > 0 || days === undefined) return refused(...errors);
    const c = wallClock(ctx.now(), ctx.settings.timeZone);
    const appliedAt = `${dayText(c.year, c.month, c.day)} ${minuteText(c.minute)}`;
    leave.insertApplication(ctx.staffNo, { periodId: period.id, days, appliedAt, status: "pending" });
    return ok({});
  });
};

/** Cancels one of the captain's applications that is still waiting when the cancel is written. */
const cancel: Handler = (payload, ctx) => {
  const id = wholeNumber(isRecord(payload.input) ? payload.input.id : undefined);
  return commitSave(ctx, [], () =>
    id === undefined || !ctx.repos.annualLeave.cancel(ctx.staffNo, id) ? refused(NOT_CANCELLABLE) : ok({}),
  );
};

export const annualLeaveOps: OpGroup = new Map([
  ["getRecord", op(getRecord, { staffNo: "emp_no" })],
  ["getList", op(getList, { staffNo: "emp_no" })],
  ["saveData", op(saveData, { staffNo: "emp_no", save: true })],
  ["cancel", op(cancel, { staffNo: "emp_no", save: true })],
]);
