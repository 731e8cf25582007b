// The driving-event queries as the depot's GreenRoad desk sees them: the checks of a new query
// and the summary line of the report list.
import type { JsonObject, JsonValue } from "../json.js";
import { isRecord } from "../json.js";
import { readDay, type Checked } from "./report-forms.js";

/** The five kinds of driving-event query, in the order the app numbers them. */
export const GREENROAD_KINDS = ["GR-DR", "GR-QS", "GR-PR", "GR-BON", "GR-OTH"] as const;
export type GreenRoadKind = (typeof GREENROAD_KINDS)[number];

export function isGreenRoadKind(tp: JsonValue | undefined): tp is GreenRoadKind {
  return typeof tp === "string" && (GREENROAD_KINDS as readonly string[]).includes(tp);
}

export const MAX_ENTRIES = 10;
export const MAX_RANGES = 5;
const BUS_MAX = 10;
const REMARK_MIN = 5;

/** The event kinds of a harsh-driving query, by their codes. */
export const EVENT_KINDS: Readonly<Record<string, string>> = { "1": "過彎", "2": "超速", "3": "加油/油針控制", "4": "急煞" };

const length = (value: JsonValue | undefined) => (typeof value === "string" ? [...value.trim()].length : 0);
const chinaDay = (text: string) => `${Number(text.slice(5, 7))}月${Number(text.slice(8, 10))}日`;

/** The codes of the event kinds ticked in a "tp" text such as "0,1,4" (the leading 0 is no kind), in code order. */
export function eventKinds(tp: JsonValue | undefined): string[] {
  const text = typeof tp === "number" ? String(tp) : typeof tp === "string" ? tp : "";
  return [...new Set(text.split(",").map((code) => code.trim()))].filter((code) => Object.hasOwn(EVENT_KINDS, code)).sort();
}

/** A time range of the form: minutes of the day from "f" to "t". */
function isRange(value: JsonValue): boolean {
  if (!isRecord(value)) return false;
  const { f, t } = value;
  return typeof f === "number" && typeof t === "number" && Number.isInteger(f) && Number.isInteger(t) && f >= 0 && t >= 0;
}

/**
 * Checks a driving-event query; every problem is answered at once, each entry's by its number.
 * A query that passes has its list row's summary.
 */
export function checkGreenRoad(input: JsonObject): Checked & { readonly kind?: GreenRoadKind } {
  const errors: string[] = [];
  const kind = input.tp;
  if (!isGreenRoadKind(kind)) return { ok: false, errors: ["請選擇查詢類別"] };
  if (kind === "GR-BON") {
    const month = readDay(input.mth);
    if (month === undefined) return { ok: false, errors: ["請選擇查詢月份"] };
    return { ok: true, kind, summary: `查詢 ${month.month}月份 安全駕駛獎金` };
  }
  if (kind === "GR-OTH") {
    const n = length(input.remark);
    if (n === 0) errors.push("請輸入備註內容");
    else if (n < REMARK_MIN) errors.push(`備註內容最少需要${REMARK_MIN}個字`);
    if (errors.length > 0) return { ok: false, errors };
    const line = (input.remark as string).trim().split(/\r?\n/)[0];
    return { ok: true, kind, summary: `GreenRoad 查詢：${[...line].slice(0, 30).join("")}` };
  }
  const items = input.items;
  if (!Array.isArray(items) || items.length === 0) return { ok: false, errors: ["請最少填寫一項日期及車輛資料"] };
  if (items.length > MAX_ENTRIES) return { ok: false, errors: [`每份查詢最多${MAX_ENTRIES}項`] };
  const days: string[] = [];
  items.forEach((item, i) => {
    const no = `第${i + 1}項：`;
    if (!isRecord(item)) {
      errors.push(`${no}資料格式不正確`);
      return;
    }
    const day = readDay(item.date);
    if (day === undefined) errors.push(`${no}請選擇日期`);
    else days.push(day.text);
    const bus = length(item.bus);
    if (bus === 0) errors.push(`${no}請輸入車牌`);
    else if (bus > BUS_MAX) errors.push(`${no}車牌最多${BUS_MAX}個字`);
    const time = Array.isArray(item.time) ? item.time : [];
    if (time.length > MAX_RANGES || !time.every(isRange)) errors.push(`${no}時段資料不正確（最多${MAX_RANGES}個）`);
    if (kind === "GR-QS") {
      if (eventKinds(item.tp).length === 0) errors.push(`${no}請選擇需查詢的事件類別`);
      if (length(item.remark) === 0) errors.push(`${no}請列明問題`);
    }
    if (kind === "GR-PR" && item.otherBC !== 0 && item.otherBC !== 1) errors.push(`${no}請選擇由其他車長或工程部員工駕駛`);
  });
  if (errors.length > 0) return { ok: false, errors };
  const sorted = [...new Set(days)].sort();
  const when = sorted.length === 1 ? chinaDay(sorted[0]) : `${chinaDay(sorted[0])}等${sorted.length}日`;
  const subject = {
    "GR-DR": "駕駛事件記錄",
    "GR-QS": `${eventKinds(items.flatMap((item) => eventKinds(isRecord(item) ? item.tp : undefined)).join(","))
      .map((code) => EVENT_KINDS[code])
      .join("、")}事件讀數`,
    "GR-PR": "非本人駕駛記錄更正",
  }[kind];
  return { ok: true, kind, summary: kind === "GR-PR" ? `${when} ${subject}` : `查詢 ${when} ${subject}` };
}
