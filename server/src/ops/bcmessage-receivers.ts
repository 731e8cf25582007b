/*
 * Checks a choice of message receivers and later turns the stored choice into staff numbers.
 * checkChoice normalises the input into a record with a label; checkReceiver offers that to the
 * picker and refuses a label already selected. resolveReceiver takes such a record at sending time
 * and matches it against the active captains and their rosters, so who is reached depends on the
 * rosters at that moment. Dates with times are handled as wall-clock values placed on a UTC scale,
 * which keeps spans and day steps to plain arithmetic.
 */
import type { Repositories } from "../db/repositories.js";
import { isRecord, type JsonObject } from "../json.js";
import { dutyMinutes, rotationDay } from "./bcduty.js";
import { dayText, minutesOf, wallClock } from "./dates.js";
import { dutyRecordOn } from "./roster-duty.js";
import { ok, refused, type Handler } from "./types.js";

export const RECEIVER_TITLE = "選擇收件人";
/** The ways of choosing receivers, in the order the picker shows them. */
export const RECEIVER_TABS = [
  { tp: "EMP", name: "員工/車廠" },
  { tp: "RT", name: "路線/時段" },
  { tp: "DT", name: "路線/字軌/更份" },
] as const;

/** The depots a message may go to, as the picker offers them. */
export const DEPOTS: ReadonlyMap<number, string> = new Map([
  [2, "荔枝角廠"],
  [3, "觀塘廠"],
  [4, "元朗廠"],
  [5, "屯門廠"],
  [9, "青衣廠"],
  [13, "九龍灣廠"],
  [14, "石湖墟廠"],
  [15, "將軍澳廠"],
  [19, "大埔廠"],
  [20, "沙田廠"],
  [40, "小濠灣廠"],
  [41, "Fennick青衣廠"],
  [42, "Fennick沙田廠"],
  [43, "Fennick屯門廠"],
  [44, "Fennick荔枝角廠"],
  [45, "Fennick元朗廠"],
  [46, "Fennick石湖墟廠"],
  [47, "Fennick大埔廠"],
]);
/**
 * The position is the shift number stored in a record: 0 通, 1 早, 2 晚. Reordering would change the
 * labels without changing whom resolveReceiver finds.
 */
export const SHIFT_NAMES = ["通", "早", "晚"] as const;

export const NO_RECEIVER = "請輸入員工編號或選擇車廠";
export const BAD_STAFF_NO = "員工編號格式不正確";
export const unknownCaptain = (staffNo: string) => `查無此員工：${staffNo}`;
export const NOT_YOURSELF = "不可發送訊息給自己";
export const BAD_DEPOT = "車廠不正確";
export const NO_ROUTE = "請輸入路線";
export const NO_FROM = "請選擇開始時間";
export const NO_TO = "請選擇結束時間";
export const BAD_SPAN = "結束時間必須遲於開始時間";
export const LONG_SPAN = "時段不可超過七天";
export const NO_RUN = "請輸入字軌";
export const BAD_SHIFT = "更份不正確";
export const CHOSEN_ALREADY = "此收件人已被選擇";
export const BAD_KIND = "收件人類別不正確";

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Exactly seven days still passes: 1 December 08:00 to 8 December 08:00 is accepted, and one
 * minute more is too long.
 */
const MAX_SPAN_DAYS = 7;

type Check = { readonly ok: true; readonly record: JsonObject } | { readonly ok: false; readonly errors: string[] };

/**
 * Numbers are accepted as text, so 100231 and " 100231 " read alike. Other types become empty and
 * are then treated as not given.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
}

/**
 * Reads the wall-clock digits as if they were UTC: "2026-12-22 08:30" is that day's UTC midnight
 * plus 510 minutes. The result is good for comparing with other values made this way, not with
 * real instants such as `now`.
 */
function epochOf(dateTime: string): number {
  const m = DATE_TIME.exec(dateTime);
  // NaN makes every later comparison false, so a span that cannot be read gives resolveReceiver no
  // days to walk through.
  if (m === null) return NaN;
  const [d, t] = dateTime.split(" ");
  const [year, month, day] = d.split("-").map(Number);
  return Date.UTC(year, month - 1, day) + (minutesOf(t) ?? 0) * 60_000;
}

/**
 * Checks one way of choosing receivers as an operator's server does, and answers the receiver
 * record the message keeps: the kind, the normalised choice and the "label" its chip shows.
 */
export function checkChoice(kind: string, input: Record<string, unknown>, repos: Repositories, own: string): Check {
  const errors: string[] = [];
  if (kind === "RT") {
    const route = text(input.route_no).toUpperCase();
    const from = text(input.from_dt);
    const to = text(input.to_dt);
    if (route === "") errors.push(NO_ROUTE);
    if (from === "" || !DATE_TIME.test(from)) errors.push(NO_FROM);
    if (to === "" || !DATE_TIME.test(to)) errors.push(NO_TO);
    // The span is measured only when both ends have passed the pattern, so a missing time is not
    // reported as a wrong span too.
    if (errors.length === 0) {
      const span = epochOf(to) - epochOf(from);
      if (span <= 0) errors.push(BAD_SPAN);
      else if (span > MAX_SPAN_DAYS * 86_400_000) errors.push(LONG_SPAN);
    }
    if (errors.length > 0) return { ok: false, errors };
    return { ok: true, record: { type: "RT", route_no: route, from_dt: from, to_dt: to, label: `${route} ${from} 至 ${to}` } };
  }
  if (kind === "DT") {
    const route = text(input.route_no).toUpperCase();
    const run = text(input.run_no).toUpperCase();
    // A shift left out means 0, 通, which matches either shift when resolved.
    const shift = input.shift ?? 0;
    if (route === "") errors.push(NO_ROUTE);
    if (run === "") errors.push(NO_RUN);
    if (typeof shift !== "number" || !Number.isInteger(shift) || shift < 0 || shift > 2) errors.push(BAD_SHIFT);
    if (errors.length > 0) return { ok: false, errors };
    const name = SHIFT_NAMES[shift as number];
    return {
      ok: true,
      record: { type: "DT", route_no: route, run_no: run, shift: shift as number, label: `${route} 字軌${run} 更份${name}` },
    };
  }
  // A staff number and depots may come together in one record; either alone is enough, and only
  // the lack of both is refused here.
  const staffNo = text(input.emp_no);
  const rawDepots = Array.isArray(input.depots) ? input.depots : [];
  if (staffNo === "" && rawDepots.length === 0) return { ok: false, errors: [NO_RECEIVER] };
  const labels: string[] = [];
  if (staffNo !== "") {
    // The lookup runs only for six digits. A disabled captain gets the same answer as an unknown
    // one.
    const captain = /^\d{6}$/.test(staffNo) ? repos.captains.find(staffNo) : undefined;
    if (!/^\d{6}$/.test(staffNo)) errors.push(BAD_STAFF_NO);
    else if (captain === undefined || captain.disabled) errors.push(unknownCaptain(staffNo));
    else if (staffNo === own) errors.push(NOT_YOURSELF);
    else labels.push(`${captain.name} (${staffNo})`);
  }
  const depots: number[] = [];
  // Stops at the first wrong depot so the error appears once; a depot given twice is kept once.
  for (const d of rawDepots) {
    if (typeof d !== "number" || !DEPOTS.has(d)) {
      errors.push(BAD_DEPOT);
      break;
    }
    if (!depots.includes(d)) depots.push(d);
  }
  if (errors.length > 0) return { ok: false, errors };
  // Depot names follow the order of DEPOTS, not the order of picking: [9, 2] and [2, 9] both read
  // "荔枝角廠、青衣廠". The same set therefore has the same label, which the duplicate test in
  // checkReceiver depends on.
  labels.push(...[...DEPOTS.keys()].filter((d) => depots.includes(d)).map((d) => DEPOTS.get(d) ?? ""));
  return { ok: true, record: { type: "EMP", emp_no: staffNo, depots, label: labels.join("、") } };
}

/** The tabs of the picker. */
export const getReceiver: Handler = () => ok({ title: RECEIVER_TITLE, list: RECEIVER_TABS.map((t) => ({ ...t })) });

/** One choice of the picker checked; the record, or the list of what is wrong. */
export const checkReceiver: Handler = (payload, ctx) => {
  const input = isRecord(payload.input) ? payload.input : {};
  const checked = checkChoice(text(payload.type), input, ctx.repos, ctx.staffNo);
  if (!checked.ok) return refused(...checked.errors);
  const selected = Array.isArray(payload.selected) ? payload.selected : [];
  // Labels are built from normalised values, so route "1a" counts as already chosen when "1A" is
  // in the list.
  if (selected.some((s) => isRecord(s) && s.label === checked.record.label)) return refused(CHOSEN_ALREADY);
  return ok(checked.record);
};

/** A depot of the demo rosters under the picker's name: "九龍灣車廠" is "九龍灣廠". */
function depotName(rosterDepot: string, fleet: string): string {
  return (fleet === "fennick" ? "Fennick" : "") + rosterDepot.replace("車廠", "廠");
}

/**
 * The staff numbers a receiver record stands for at the time `now`, from the demo rosters: the
 * captain named, the captains working from a chosen depot, the captains on the route during the
 * span, or the captains on the route and run today in the shift (通: either).
 */
export function resolveReceiver(record: Record<string, unknown>, repos: Repositories, now: number, timeZone: string): string[] {
  const captains = repos.messages.activeCaptains();
  const found = new Set<string>();
  if (record.type === "EMP") {
    const staffNo = text(record.emp_no);
    // The number is matched against the active captains again, because a record kept in a template
    // may be older than the captain's present status.
    if (captains.some((c) => c.staffNo === staffNo)) found.add(staffNo);
    const names = (Array.isArray(record.depots) ? record.depots : []).map((d) => (typeof d === "number" ? DEPOTS.get(d) : ""));
    for (const c of captains) {
      const rotation = repos.rosters.rotation(c.staffNo);
      // One duty day at the depot anywhere in the rotation is enough; the captain need not work
      // there today.
      if (rotation.some((day) => day.kind === "duty" && names.includes(depotName(day.depot, c.fleet)))) found.add(c.staffNo);
    }
  } else if (record.type === "RT") {
    const from = epochOf(text(record.from_dt));
    const to = epochOf(text(record.to_dt));
    const route = text(record.route_no).toUpperCase();
    for (const c of captains) {
      const rotation = repos.rosters.rotation(c.staffNo);
      // Cuts the start back to midnight and begins one day earlier to catch duties that run past
      // midnight. For a span from 01:00 on the 22nd, a duty signing on at 20:00 on the 21st and
      // lasting 360 minutes ends at 02:00 and is found. The walk stops once the captain is
      // matched.
      for (let day = from - (from % 86_400_000) - 86_400_000; day <= to && !found.has(c.staffNo); day += 86_400_000) {
        const date = new Date(day);
        // The UTC getters match how epochOf placed the dates; local getters could shift the day
        // with the host's time zone.
        const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
        const planned = rotationDay(rotation, y, m, d);
        if (planned?.kind !== "duty" || planned.route.toUpperCase() !== route) continue;
        if (repos.rosters.daysBetween(c.staffNo, dayText(y, m, d), dayText(y, m, d)).length > 0) continue;
        const start = day + (minutesOf(planned.signOn) ?? 0) * 60_000;
        const end = start + dutyMinutes(planned) * 60_000;
        // Any overlap counts, but touching does not: a duty ending exactly at the start of the
        // span, or signing on exactly at its end, is left out.
        if (start < to && end > from) found.add(c.staffNo);
      }
    }
  } else if (record.type === "DT") {
    // "Today" is the date in the configured time zone, since the UTC date can differ from it for
    // part of the day.
    const clock = wallClock(now, timeZone);
    const today = dayText(clock.year, clock.month, clock.day);
    const route = text(record.route_no).toUpperCase();
    const run = text(record.run_no).toUpperCase();
    for (const c of captains) {
      const duty = dutyRecordOn(repos, c.staffNo, today);
      if (text(duty.route).toUpperCase() !== route || text(duty.run).toUpperCase() !== run) continue;
      // Shift 1 is early and every other value counts as late, so a record with shift 2 takes
      // whatever is not 1, and 0 takes both.
      const early = duty.shift === 1;
      if (record.shift === 0 || (record.shift === 1 && early) || (record.shift === 2 && !early)) found.add(c.staffNo);
    }
  }
  return [...found];
}
