import { isJsonMap, type Json, type JsonMap } from "../../core/json";
import type { TimeOfDay } from "./date-format";
import { parseWholeNumber, _ff } from "./values";

/** The most ranges one list holds. */
export const MAX_RANGES = 5;

export const TIME_RANGE_CAPTION = "時段";
export const ADD_RANGE = "+ 時段";

/** A stored time of day (hours × 100 + minutes) split up: 930 → 9, 30, "09:30". */
export function getTime(n: number): { h: number; m: number; hm: string } {
  const h = Math.floor(n / 100);
  const m = n - h * 100;
  return { h, m, hm: _ff(h) + ":" + _ff(m) };
}

/** The range map a picked pair is stored as. */
export function _setTime(start: TimeOfDay, end: TimeOfDay): { f: number; t: number } {
  return { f: start.hour * 100 + start.minute, t: end.hour * 100 + end.minute };
}

/** A stored time number; a value that is no whole number (nor a text of one) reads as none. */
function timeNumber(value: Json | undefined): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  return typeof value === "string" ? parseWholeNumber(value) : undefined;
}

/** A range's start: "f", or the server's "from_t" when "f" is absent. */
export function rangeStart(range: Json): number | undefined {
  if (!isJsonMap(range)) return undefined;
  return timeNumber(range.f ?? range.from_t);
}

/** A range's end: "t", or the server's "to_t" when "t" is absent. */
export function rangeEnd(range: Json): number | undefined {
  if (!isJsonMap(range)) return undefined;
  return timeNumber(range.t ?? range.to_t);
}

/** How a stored time shows; one that cannot be read shows as an empty time. */
export function rangeTimeText(n: number | undefined): string {
  return n === undefined ? "--:--" : getTime(n).hm;
}

/** "09:30 - 11:00" */
export function rangeText(range: Json): string {
  return rangeTimeText(rangeStart(range)) + " - " + rangeTimeText(rangeEnd(range));
}

/** A stored time as a time of day for the dialog; one that cannot be read opens at 00:00. */
export function timeOfNumber(n: number | undefined): TimeOfDay {
  if (n === undefined) return { hour: 0, minute: 0 };
  const { h, m } = getTime(n);
  return { hour: h, minute: m };
}

/** The pair a new range starts from: now, and two hours later on the clock. */
export function newRangeTimes(now: Date): { start: TimeOfDay; end: TimeOfDay } {
  const later = new Date(now.getTime() + 7200 * 1000);
  return {
    start: { hour: now.getHours(), minute: now.getMinutes() },
    end: { hour: later.getHours(), minute: later.getMinutes() },
  };
}

/** The ranges of the map's "time"; anything but a list holds none. */
export function rangesOf(input: JsonMap): Json[] {
  const list = input.time;
  return Array.isArray(list) ? list : [];
}
