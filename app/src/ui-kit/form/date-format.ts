import { _ff } from "./values";

/** A time of day, 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const TOKENS = /yyyy|MMM|MM|M|dd|d|HH|H|mm|m|ss|SSS/g;

/** A local date in a pattern of yyyy, MMM, MM, M, dd, d, HH, H, mm, m, ss and SSS. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case "yyyy":
        return String(date.getFullYear()).padStart(4, "0");
      case "MMM":
        return MONTHS[date.getMonth()];
      case "MM":
        return _ff(date.getMonth() + 1);
      case "M":
        return String(date.getMonth() + 1);
      case "dd":
        return _ff(date.getDate());
      case "d":
        return String(date.getDate());
      case "HH":
        return _ff(date.getHours());
      case "H":
        return String(date.getHours());
      case "mm":
        return _ff(date.getMinutes());
      case "m":
        return String(date.getMinutes());
      case "ss":
        return _ff(date.getSeconds());
      default:
        return String(date.getMilliseconds()).padStart(3, "0");
    }
  });
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/**
 * A local date-time from "yyyy-MM-dd", optionally followed by HH:mm, HH:mm:ss or
 * HH:mm:ss.SSS; undefined for any text that is no such date (2024-02-30 included).
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    p === undefined ? 0 : Number(p),
  );
  const ms = m[7] === undefined ? 0 : Math.floor(Number("0." + m[7]) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  date.setFullYear(year); // years below 100 would otherwise mean 19xx
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** The full date-time text the server takes: 2024-05-01 00:00:00.000. */
export function dateTimeText(date: Date): string {
  return formatDate(date, "yyyy-MM-dd HH:mm:ss.SSS");
}

/** "HH:mm" of a time of day. */
export function timeText(time: TimeOfDay): string {
  return `${_ff(time.hour)}:${_ff(time.minute)}`;
}

export function timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The date with its time of day replaced. */
export function withTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/**
 * A time text split at ":" into hours and minutes, each part trimmed; an empty part,
 * or one that is no number, counts as 0 (":" is midnight).
 */
export function parseTimeText(text: string): TimeOfDay {
  const [h = "", m = ""] = text.split(":");
  const part = (p: string) => {
    const n = Number(p.trim());
    return p.trim() === "" || !Number.isInteger(n) ? 0 : n;
  };
  return { hour: part(h), minute: part(m) };
}

/** A time text with neither hours nor minutes (":", blanks, nothing): a time not given yet. */
export function isEmptyTime(text: string): boolean {
  return text.split(":").every((part) => part.trim() === "");
}

/** A local date-time as the platform pickers take it: 2024-05-03T14:20:00. */
export function isoLocal(date: Date): string {
  return formatDate(date, "yyyy-MM-dd") + "T" + formatDate(date, "HH:mm") + ":00";
}

/**
 * A picker's answer ("2024-05-03", "2024-05-03T14:20:00", "14:20") as a local date; the
 * parts it does not carry come from `base`. Undefined for anything else.
 */
export function fromIsoLocal(value: unknown, base: Date): Date | undefined {
  if (typeof value !== "string") return undefined;
  const date = /^(\d{4})-(\d{2})(?:-(\d{2}))?(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (date) {
    const [, y, mo, d, h, mi] = date;
    return new Date(
      Number(y),
      Number(mo) - 1,
      d === undefined ? 1 : Number(d),
      h === undefined ? base.getHours() : Number(h),
      mi === undefined ? base.getMinutes() : Number(mi),
    );
  }
  const time = /^(\d{2}):(\d{2})/.exec(value);
  if (time) return new Date(base.getFullYear(), base.getMonth(), base.getDate(), Number(time[1]), Number(time[2]));
  return undefined;
}
