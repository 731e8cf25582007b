// Dates as the app shows and sends them, in the server's local time.

const pad = (n: number) => String(n).padStart(2, "0");

/** The full-width space that separates the parts of a Chinese line. */
export const GAP = "\u3000";

export const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"] as const;

/** "yyyy-MM-dd" of a local calendar day (month from 1). */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The local calendar day of a moment. */
export function localDay(time: number): { readonly year: number; readonly month: number; readonly day: number } {
  const d = new Date(time);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Minutes since local midnight. */
export function minuteOfDay(time: number): number {
  const d = new Date(time);
  return d.getHours() * 60 + d.getMinutes();
}

/** Minutes since midnight of an "HH:mm" text, or undefined for any other text. */
export function minutesOf(clock: string): number | undefined {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(clock);
  return m === null ? undefined : Number(m[1]) * 60 + Number(m[2]);
}

/** "MM-dd" of a "yyyy-MM-dd" or "yyyy-MM-dd HH:mm" text. */
export function monthDay(date: string): string {
  return date.slice(5, 10);
}

export function weekdayOf(year: number, month: number, day: number): string {
  return WEEKDAYS[new Date(year, month - 1, day).getDay()];
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
