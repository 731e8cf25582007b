import type { DutyPage } from "../db/duties.js";
import type { Repositories } from "../db/repositories.js";
import type { RosterDay, RotationDay } from "../db/rosters.js";
import { keepJsonText, type JsonObject } from "../json.js";
import { GAP, dayText, daysInMonth, minutesOf, monthDay, wallClock, weekdayOf, type WallClock } from "./dates.js";
import { ok, op, type Handler, type OpGroup } from "./types.js";

export const DUTY_TITLE = "今日更份";
/** Page key of the announcements shown with today's duty. */
export const DUTY_PAGE = "bcDuty";

export const ROSTER_TITLE = "更表";
export const ROSTER_SUMMARY_TITLE = "本月更表摘要";
export const ORDERS_TITLE = "指示";
/** The star (20 units and a gap) and "12-19" at the default size 20. */
export const ORDER_DATE_WIDTH = 84;
export const LATEST_ORDER_PREFIX = "最新指示：";

/** Text colours (ARGB) of the roster's days off. */
export const ROSTER_COLOURS = {
  rest: "FFD32F2F",
  holiday: "FFD32F2F",
  leave: "FF388E3C",
  training: "FF1976D2",
} as const;

/** Day 0 of every rotation (a Sunday). */
const ROTATION_START = Date.UTC(2026, 0, 4);

function dateLine({ year, month, day }: WallClock): string {
  return `${dayText(year, month, day)} (星期${weekdayOf(year, month, day)})`;
}

/** What today's duty answer takes from a page of rows, whatever the time. */
interface DutyRows {
  /** The rows as answered, after the date row. */
  readonly rows: readonly JsonObject[];
  /** Minutes since midnight of each row's "HH:mm", or -1 for a row without a time. */
  readonly minutes: readonly number[];
  /** The first "HH:mm" of the rows, the time to report. */
  readonly signOn: string | undefined;
  /** The list last answered, with the date row of its wall clock (one object all through a minute). */
  last?: { readonly clock: WallClock; readonly list: JsonObject[] };
  /** The whole answer last made from the list above, and for whom: repeated unchanged through the minute. */
  answered?: { readonly list: JsonObject[]; readonly name: string; readonly staffNo: string; readonly data: JsonObject };
}

// Worked out once per page: the repository keeps the same page until the database changes.
const dutyRows = new WeakMap<DutyPage, DutyRows>();

function rowsOf(page: DutyPage): DutyRows {
  let found = dutyRows.get(page);
  if (found === undefined) {
    const rows: JsonObject[] = page.rows.map((row) => (row.s === null ? { l: row.l, t: row.t, r: row.r } : { ...row, s: row.s }));
    // A duty that signs off after midnight has rows there: a time earlier than the one before it
    // is of the next day, so that it is not current in the evening.
    let day = 0;
    let previous = -1;
    const minutes = page.rows.map((row) => {
      const at = minutesOf(row.l);
      if (at === undefined) return -1;
      if (at < previous) day += 24 * 60;
      previous = at;
      return at + day;
    });
    found = { rows, minutes, signOn: page.rows.find((row) => minutesOf(row.l) !== undefined)?.l };
    dutyRows.set(page, found);
  }
  return found;
}

/** The date row and the rows; the same list, serialised once, for every answer of the minute. */
function listOf(rows: DutyRows, now: WallClock): JsonObject[] {
  if (rows.rows.length === 0) return [];
  if (rows.last?.clock !== now) {
    rows.last = { clock: now, list: keepJsonText([{ l: "日期", t: dateLine(now), r: "" }, ...rows.rows]) };
  }
  return rows.last.list;
}

/** Today's duty of the captain, with the duty page's banner and pop-up when there are any. */
const getDuty: Handler = (payload, ctx) => {
  const now = wallClock(ctx.now(), ctx.settings.timeZone);
  // Today's duty is the roster's: the one the rotation gives for the operator's day.
  const duty = plannedDutyOn(ctx.repos, ctx.staffNo, now.year, now.month, now.day);
  const page = ctx.repos.duties.page(ctx.staffNo, duty?.dutyNo, ctx.captain.fleet, DUTY_PAGE);
  const rows = rowsOf(page);
  const list = listOf(rows, now);
  const name = ctx.captain.name;
  const last = rows.answered;
  if (last !== undefined && last.list === list && last.name === name && last.staffNo === ctx.staffNo) return ok(last.data);
  const data = keepJsonText(dutyData(page, rows, list, now, name, ctx.staffNo));
  rows.answered = { list, name, staffNo: ctx.staffNo, data };
  return ok(data);
};

function dutyData(page: DutyPage, rows: DutyRows, list: JsonObject[], now: WallClock, name: string, staffNo: string): JsonObject {
  // The current row: the last whose time has come. The date row comes first and has no time,
  // so the rows' indexes in the list are one more.
  let highlight = -1;
  rows.minutes.forEach((at, i) => {
    if (at >= 0 && at <= now.minute) highlight = i + 1;
  });
  const data: JsonObject = { title: DUTY_TITLE, list, highlight };
  if (page.latestOrder !== undefined) data.stl = `${LATEST_ORDER_PREFIX}${page.latestOrder}`;
  data.subtitle =
    rows.signOn === undefined
      ? `車長 ${name}（${staffNo}）${GAP}今日沒有更份`
      : `車長 ${name}（${staffNo}）${GAP}今日報到 ${rows.signOn}`;
  const banner = page.banner;
  if (banner !== undefined) {
    data.topBanner = {
      text: banner.text,
      bc: banner.colour ?? "grey",
      ...(banner.fontSize === null ? {} : { fontSize: banner.fontSize }),
    };
  }
  const popup = page.popup;
  if (popup !== undefined) data.popup = { id: popup.id, content: popup.content, autoHide: popup.autoHide };
  return data;
}

/** Minutes worked on a duty; one that signs off before it signs on ends after midnight. */
export function dutyMinutes(day: Extract<RotationDay, { kind: "duty" }>): number {
  const on = minutesOf(day.signOn) ?? 0;
  const off = minutesOf(day.signOff) ?? 0;
  return off >= on ? off - on : off + 24 * 60 - on;
}

export function rotationDay(rotation: readonly RotationDay[], year: number, month: number, day: number): RotationDay | undefined {
  if (rotation.length === 0) return undefined;
  const n = Math.round((Date.UTC(year, month - 1, day) - ROTATION_START) / 86_400_000);
  return rotation[((n % rotation.length) + rotation.length) % rotation.length];
}

/**
 * The duty the captain works on a day: his rotation's, unless the day is off the rotation
 * (leave, a holiday, training). Undefined on a day without a duty.
 */
export function plannedDutyOn(
  repos: Repositories,
  staffNo: string,
  year: number,
  month: number,
  day: number,
): Extract<RotationDay, { kind: "duty" }> | undefined {
  if (repos.rosters.dayOf(staffNo, dayText(year, month, day)) !== undefined) return undefined;
  const planned = rotationDay(repos.rosters.rotation(staffNo), year, month, day);
  return planned?.kind === "duty" ? planned : undefined;
}

/** The captain's roster of the current month, one row per day, today's row highlighted. */
const getRoster: Handler = (payload, ctx) => {
  const today = wallClock(ctx.now(), ctx.settings.timeZone);
  const { year, month } = today;
  const last = daysInMonth(year, month);
  const rotation = ctx.repos.rosters.rotation(ctx.staffNo);
  const dated = new Map<string, RosterDay>(
    ctx.repos.rosters.daysBetween(ctx.staffNo, dayText(year, month, 1), dayText(year, month, last)).map((d) => [d.day, d]),
  );

  const counts = { duty: 0, rest: 0, leave: 0, holiday: 0, training: 0 };
  let minutes = 0;
  const list: JsonObject[] = [];
  for (let day = 1; day <= last; day++) {
    const date = dayText(year, month, day);
    const weekday = `星期${weekdayOf(year, month, day)}`;
    const special = dated.get(date);
    const planned = rotationDay(rotation, year, month, day);
    if (special !== undefined) {
      counts[special.kind]++;
      list.push({ l: monthDay(date), t: special.label, s: weekday, r: "", clr: ROSTER_COLOURS[special.kind] });
    } else if (planned?.kind === "duty") {
      counts.duty++;
      minutes += dutyMinutes(planned);
      list.push({
        l: monthDay(date),
        t: `${planned.route} 線${GAP}更份 ${planned.dutyNo}`,
        s: `${weekday}${GAP}${planned.depot}`,
        r: `${planned.signOn}-${planned.signOff}`,
      });
    } else if (planned?.kind === "rest") {
      counts.rest++;
      list.push({ l: monthDay(date), t: "例假", s: weekday, r: "", clr: ROSTER_COLOURS.rest });
    }
  }

  const hours = Math.round((minutes / 60) * 10) / 10;
  const parts = [`工作 ${counts.duty} 日`, `例假 ${counts.rest} 日`];
  if (counts.leave > 0) parts.push(`年假 ${counts.leave} 日`);
  if (counts.holiday > 0) parts.push(`公眾假期 ${counts.holiday} 日`);
  if (counts.training > 0) parts.push(`培訓 ${counts.training} 日`);
  const summary = list.length === 0 ? "本月未有更表，請向所屬車廠查詢。" : `${parts.join(GAP)}\n總工時 ${hours} 小時`;
  return ok({
    title: ROSTER_TITLE,
    summary: { title: ROSTER_SUMMARY_TITLE, l: summary },
    listTitle: `${year}年${month}月 每日更份`,
    list,
    highlight: list.length === 0 ? -1 : today.day - 1,
  });
};

/** The identifiers of the current notices, for the count of those not yet read. */
const getNotices: Handler = (payload, ctx) => {
  return ok({ notice: ctx.repos.notices.current(ctx.captain.fleet).map((n) => n.fileName) });
};

/** The fleet's current orders, each marked unread until the captain has read it. */
const getOrders: Handler = (payload, ctx) => {
  const list: JsonObject[] = ctx.repos.notices
    .orders(ctx.staffNo, ctx.captain.fleet)
    .map((o) => ({ l: monthDay(o.issuedOn), t: o.title, s: o.ident, un: o.unread }));
  // One width for the dates, so that rows with the unread star line up with the others.
  return ok({ title: ORDERS_TITLE, left: ORDER_DATE_WIDTH, list });
};

export const bcdutyOps: OpGroup = new Map([
  ["getDuty", op(getDuty, { staffNo: "bc" })],
  ["getRoster", op(getRoster, { staffNo: "bc" })],
  ["getNotices", op(getNotices, { staffNo: "bc" })],
  ["getOrders", op(getOrders, { staffNo: "bc" })],
]);
