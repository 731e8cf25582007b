// Dates as the app shows and sends them, on the operator's clock: "today" is the operator's
// day in its own time zone, whatever zone the machine that runs the server is set to.

const pad = (n: number) => String(n).padStart(2, "0");

/** The full-width space that separates the parts of a Chinese line. */
export const GAP = "\u3000";

export const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"] as const;

/** "yyyy-MM-dd" of a calendar day (month from 1). */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** A moment as the operator's wall clock shows it. */
export interface WallClock {
  readonly year: number;
  /** From 1. */
  readonly month: number;
  readonly day: number;
  /** Minutes since midnight. */
  readonly minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    // Midnight is hour 0, never 24 (also the "% 24" below, for engines that ignore the cycle).
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      hourCycle: "h23",
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The last wall clock worked out per zone, by its minute since the epoch. */
const lastClock = new Map<string, { readonly epochMinute: number; readonly clock: WallClock }>();

/** The calendar day and the minute of the day of a moment in a time zone (an IANA name). */
export function wallClock(time: number, timeZone: string): WallClock {
  // Zones are offset from UTC by whole minutes, so the answer only changes with the minute;
  // formatting is the dearest part of a small operation call.
  const epochMinute = Math.floor(time / 60_000);
  const last = lastClock.get(timeZone);
  if (last?.epochMinute === epochMinute) return last.clock;
  const clock = computeWallClock(time, timeZone);
  lastClock.set(timeZone, { epochMinute, clock });
  return clock;
}

function computeWallClock(time: number, timeZone: string): WallClock {
  const parts = new Map(
    formatIn(timeZone)
      .formatToParts(time)
      .map((p) => [p.type, Number(p.value)]),
  );
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.get(type) ?? 0;
  return { year: part("year"), month: part("month"), day: part("day"), minute: (part("hour") % 24) * 60 + part("minute") };
}

/** The zone's canonical name, or undefined when the name is no time zone. */
export function timeZoneName(name: string): string | undefined {
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** Minutes since midnight of an "HH:mm" text, or undefined for any other text. */
export function minutesOf(clock: string): number | undefined {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(clock);
  return m === null ? undefined : Number(m[1]) * 60 + Number(m[2]);
}

/** "HH:mm" of minutes since midnight. */
export function minuteText(minute: number): string {
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/** "MM-dd" of a "yyyy-MM-dd" or "yyyy-MM-dd HH:mm" text. */
export function monthDay(date: string): string {
  return date.slice(5, 10);
}

// Calendar arithmetic in UTC, which has no daylight-saving gaps, so the machine's zone stays out.

export function weekdayOf(year: number, month: number, day: number): string {
  return WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
