import type { Captain } from "../captain.js";
import type { Payload, StaffNoKey } from "./types.js";

/** Reading payload fields: each reader answers the value or a Chinese message for the captain. */
export type Read<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

const good = <T>(value: T): Read<T> => ({ ok: true, value });
const bad = <T>(error: string): Read<T> => ({ ok: false, error });

export const MISSING_STAFF_NO = "缺少員工編號";
export const OTHER_STAFF_NO = "員工編號與登入帳戶不符";

/**
 * The staff number of the payload under the operation's key (or, when that is absent, the
 * other one), which must be the signed-in captain's own: the app sends it as a number, people
 * type it as text.
 */
export function readOwnStaffNo(payload: Payload, captain: Captain, key: StaffNoKey): Read<string> {
  for (const k of key === "bc" ? ["bc", "emp_no"] : ["emp_no", "bc"]) {
    const raw = payload[k];
    if (raw === undefined || raw === null || raw === "") continue;
    const text =
      typeof raw === "number" && Number.isInteger(raw) ? String(raw) : typeof raw === "string" ? raw.trim() : undefined;
    if (text === undefined) return bad(MISSING_STAFF_NO);
    return text === captain.staffNo ? good(text) : bad(OTHER_STAFF_NO);
  }
  return bad(MISSING_STAFF_NO);
}

export function readText(payload: Payload, key: string, missing: string, maxLength = 200): Read<string> {
  const raw = payload[key];
  if (typeof raw !== "string" || raw.trim() === "" || raw.length > maxLength) return bad(missing);
  return good(raw);
}

/** A whole number, also when it comes as its text. */
export function readInteger(payload: Payload, key: string, wrong: string): Read<number> {
  const raw = payload[key];
  const n = typeof raw === "number" ? raw : typeof raw === "string" && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) ? good(n) : bad(wrong);
}

/** The messages of the readers that failed, in order. */
export function errorsOf(...reads: readonly Read<unknown>[]): string[] {
  return reads.flatMap((r) => (r.ok ? [] : [r.error]));
}

export const PAGE_SIZE = 20;
export const BAD_PAGE_START = "列表位置格式不正確";

/**
 * Where the next page of a paged list starts: "len", the number of rows the app already
 * holds; absent on a first load.
 */
export function readPageStart(payload: Payload): Read<number> {
  const raw = payload.len;
  if (raw === undefined || raw === null) return good(0);
  const n = typeof raw === "number" ? raw : typeof raw === "string" && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? good(n) : bad(BAD_PAGE_START);
}
