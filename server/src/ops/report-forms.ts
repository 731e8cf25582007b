// The simple report kinds as an operator's server sees them: their titles, the photo hint of the
// attachment tab, the full shape of their input, the checks of a new report and the summary line
// of the report list.
import type { JsonObject, JsonValue } from "../json.js";
import { dayText, daysInMonth } from "./dates.js";

export const SIMPLE_KINDS = ["SIMPLE", "DUTY", "LEAVE", "TRAFFIC", "SWAP_LEAVE", "CHANGE_LEAVE"] as const;
export type SimpleKind = (typeof SIMPLE_KINDS)[number];

export function isSimpleKind(tp: string): tp is SimpleKind {
  return (SIMPLE_KINDS as readonly string[]).includes(tp);
}

/** The title bar of a new report of each kind. */
export const KIND_TITLES: Readonly<Record<SimpleKind, string>> = {
  SIMPLE: "簡便報告",
  DUTY: "調編休報告",
  LEAVE: "告事假報告",
  TRAFFIC: "路況報告",
  SWAP_LEAVE: "申請事假轉年假",
  CHANGE_LEAVE: "更改已安排年假",
};

/** What photos the traffic department wants with a kind; kinds without one take any photos. */
export const ATTACHMENT_HINTS: Readonly<Partial<Record<SimpleKind, string>>> = {
  LEAVE: "請拍攝醫生證明書或其他證明文件，以便車務部審批。",
  TRAFFIC: "請於安全情況下拍攝路面情況，切勿於駕駛期間拍攝。",
  SWAP_LEAVE: "如事假涉及病假，請拍攝醫生證明書。",
  CHANGE_LEAVE: "如有特別原因，請拍攝證明文件。",
};

const DAY = " 00:00:00.000";

/**
 * Every key of a kind's input with its empty value; a stored report is read back over it, so a
 * report stored with fewer keys still fills every field of its form.
 */
export function emptyInput(tp: SimpleKind, today: string): JsonObject {
  const d = today + DAY;
  switch (tp) {
    case "SIMPLE":
      return { content: "" };
    case "DUTY":
      return {
        route_no: "",
        run_no: "",
        shift: 0,
        shift_name: "",
        bc_type: 0,
        bc_type_name: "",
        from_dt: d,
        to_dt: d,
        swap_bc: 0,
        swap_bc_no: 0,
        reason: "",
      };
    case "LEAVE":
      return { from_dt: d, to_dt: d, reason: "" };
    case "TRAFFIC":
      return { content: "", lat: 22.327739, long: 114.182199, zoom: 12.0 };
    case "SWAP_LEAVE":
      return { from_dt: d, to_dt: d, type: "", al_from_dt: d, al_to_dt: d };
    case "CHANGE_LEAVE":
      return {
        type: "",
        a_al_from_dt: d,
        a_al_to_dt: d,
        d_al_from_dt: d,
        d_al_to_dt: d,
        c_al_orig_from_dt: d,
        c_al_orig_to_dt: d,
        c_al_new_from_dt: d,
        c_al_new_to_dt: d,
        reason: "",
      };
  }
}

/** A calendar day of the form; the app sends "yyyy-MM-dd" after a pick and its initial texts with a time behind. */
interface Day {
  readonly text: string;
  readonly month: number;
  readonly day: number;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/;

export function readDay(value: JsonValue | undefined): Day | undefined {
  if (typeof value !== "string") return undefined;
  const m = DATE.exec(value.trim());
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { text: dayText(year, month, day), month, day };
}

/** The length of a text as people count it (a Chinese character is one), blanks at the ends left out. */
function lengthOf(value: JsonValue | undefined): number {
  return typeof value === "string" ? [...value.trim()].length : 0;
}

function wholeNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

const chinaDay = (d: Day) => `${d.month}月${d.day}日`;

/** "12月23日" or "12月23日至12月25日". */
function span(from: Day, to: Day): string {
  return from.text === to.text ? chinaDay(from) : `${chinaDay(from)}至${chinaDay(to)}`;
}

export type Checked = { readonly ok: true; readonly summary: string } | { readonly ok: false; readonly errors: string[] };

/** Collects the messages of a kind's checks; the summary is built only when there are none. */
class Checks {
  readonly errors: string[] = [];
  constructor(private readonly input: JsonObject) {}

  day(key: string, label: string): Day | undefined {
    const day = readDay(this.input[key]);
    if (day === undefined) this.errors.push(`請選擇${label}`);
    return day;
  }

  /** Both days of a period, the second not before the first. */
  period(fromKey: string, toKey: string, label: string): [Day, Day] | undefined {
    const from = this.day(fromKey, `${label}的開始日期`);
    const to = this.day(toKey, `${label}的結束日期`);
    if (from === undefined || to === undefined) return undefined;
    if (to.text < from.text) {
      this.errors.push(`${label}的結束日期不可早於開始日期`);
      return undefined;
    }
    return [from, to];
  }

  text(key: string, label: string, min: number): string {
    const value = this.input[key];
    const n = lengthOf(value);
    if (n === 0) this.errors.push(`請輸入${label}`);
    else if (n < min) this.errors.push(`${label}最少需要${min}個字`);
    return typeof value === "string" ? value.trim() : "";
  }

  done(summary: () => string): Checked {
    return this.errors.length > 0 ? { ok: false, errors: this.errors } : { ok: true, summary: summary() };
  }
}

const SUMMARY_MAX = 40;

function firstLine(text: string): string {
  const line = text.split(/\r?\n/)[0].trim();
  const chars = [...line];
  return chars.length > SUMMARY_MAX ? `${chars.slice(0, SUMMARY_MAX).join("")}…` : line;
}

function coordinate(value: JsonValue | undefined, limit: number): boolean {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

const CHANGE_OPTIONS: Readonly<Record<string, { readonly label: string }>> = {
  a: { label: "申請年假" },
  d: { label: "取消年假" },
  c: { label: "更改年假" },
};

/**
 * Checks the input of a new report as the traffic department's system does, and answers either
 * every message at once (so the captain corrects them together) or the list row's summary.
 */
export function checkReport(tp: SimpleKind, input: JsonObject, ownStaffNo: string): Checked {
  const c = new Checks(input);
  switch (tp) {
    case "SIMPLE": {
      const content = c.text("content", "報告內容", 2);
      return c.done(() => firstLine(content));
    }
    case "TRAFFIC": {
      const content = c.text("content", "報告內容", 2);
      if (!coordinate(input.lat, 90) || !coordinate(input.long, 180)) c.errors.push("地圖位置不正確，請重新選擇位置");
      const zoom = input.zoom;
      if (zoom !== undefined && zoom !== "" && !(typeof zoom === "number" && zoom >= 0 && zoom <= 22)) {
        c.errors.push("地圖縮放比例不正確");
      }
      return c.done(() => firstLine(content));
    }
    case "DUTY": {
      const from = c.day("from_dt", "調編休日期");
      const to = c.day("to_dt", "調往日期");
      const withCaptain = wholeNumber(input.swap_bc) === 1;
      const other = wholeNumber(input.swap_bc_no);
      if (withCaptain) {
        if (other === undefined || other === 0) c.errors.push("請輸入互調車長編號");
        else if (String(other) === ownStaffNo) c.errors.push("互調車長編號不可為自己的員工編號");
      }
      c.text("reason", "調編休原因", 2);
      return c.done(() => {
        const days = from && to ? `${chinaDay(from)} 調往 ${chinaDay(to)}` : "";
        return withCaptain ? `申請 ${days} 與 ${other} 互調編休` : `申請 ${days} 調編休`;
      });
    }
    case "LEAVE": {
      const days = c.period("from_dt", "to_dt", "告假");
      const reason = c.text("reason", "告假原因", 2);
      return c.done(() => `${days ? span(...days) : ""} 事假（${firstLine(reason)}）`);
    }
    case "SWAP_LEAVE": {
      const leave = c.period("al_from_dt", "al_to_dt", "事假");
      const deduct = wholeNumber(input.type);
      if (deduct !== 0 && deduct !== 1) c.errors.push("請選擇扣減方式（年假餘額或已安排年假）");
      if (deduct === 1) c.period("from_dt", "to_dt", "已安排年假");
      return c.done(() => `${leave ? span(...leave) : ""} 事假轉年假（扣減${deduct === 1 ? "已安排年假" : "年假餘額"}）`);
    }
    case "CHANGE_LEAVE": {
      const type = typeof input.type === "string" ? input.type : "";
      const option = Object.hasOwn(CHANGE_OPTIONS, type) ? CHANGE_OPTIONS[type] : undefined;
      let days = "";
      if (option === undefined) c.errors.push("請選擇申請年假、取消年假或更改年假");
      else if (type === "c") {
        const orig = c.period("c_al_orig_from_dt", "c_al_orig_to_dt", "原有年假");
        const moved = c.period("c_al_new_from_dt", "c_al_new_to_dt", "調往年假");
        if (orig && moved) days = `${span(...orig)} 調往 ${span(...moved)}`;
      } else {
        const period = c.period(`${type}_al_from_dt`, `${type}_al_to_dt`, option.label);
        if (period) days = span(...period);
      }
      c.text("reason", "原因", 4);
      return c.done(() => `${option?.label ?? ""} ${days}`);
    }
  }
}

/** The stored input of a report read back over its kind's full shape. */
export function storedInput(tp: string, detail: JsonObject, today: string): JsonObject {
  return isSimpleKind(tp) ? { ...emptyInput(tp, today), ...detail } : detail;
}
