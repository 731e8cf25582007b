import type { ReportStatus } from "../db/reports.js";
import type { JsonObject } from "../json.js";
import { monthDay } from "./dates.js";
import { readOwnStaffNo, readText } from "./payload.js";
import { ok, refused, type Handler, type OpGroup } from "./types.js";

/** Title of the driving-event reports; the app shows the part from the last "GST" as its menu title. */
export const GREENROAD_TITLE = "GreenRoad 駕駛事件 GST查詢";

/** Options the app leaves out of its menu (they are handled by the depot, not by a report). */
export const GREENROAD_DROPPED_LABELS = ["不能登入系統", "遺失GreenRoad鎖匙"] as const;

/** The five kinds of driving-event report, in the order the app numbers them. */
export const GREENROAD_KINDS = ["GR-DR", "GR-QS", "GR-PR", "GR-BON", "GR-OTH"] as const;

interface GreenRoadOption {
  readonly tp: string;
  readonly l: string;
  readonly info: string;
  readonly sMsg: string;
}

// The kinds keep their relative order; the two options that the app drops sit among them.
const greenRoadOptions: readonly GreenRoadOption[] = [
  {
    tp: "GR-DR",
    l: "查詢駕駛事件記錄",
    info: "請填寫事件日期、車牌及時段，車務部會於五個工作天內回覆該時段的 GreenRoad 駕駛事件記錄。",
    sMsg: "確定提交駕駛事件記錄查詢?",
  },
  {
    tp: "GR-LOGIN",
    l: "不能登入系統",
    info: "如車上 GreenRoad 系統未能登入，請即時通知車廠值日主任，毋須填寫報告。",
    sMsg: "確定提交?",
  },
  {
    tp: "GR-QS",
    l: "查詢急剎車及超速事件",
    info: "如對過彎、超速、加油或急煞事件的讀數有疑問，請選擇事件類別並列明問題，以便工程部核實數據。",
    sMsg: "確定提交事件讀數查詢?",
  },
  {
    tp: "GR-PR",
    l: "非本人駕駛記錄更正",
    info: "如有關時段的車輛由其他車長或工程部員工駕駛，請列明日期、車牌及時段，以便更正記錄。",
    sMsg: "確定提交記錄更正申請?",
  },
  {
    tp: "GR-BON",
    l: "查詢安全駕駛獎金",
    info: "請選擇需查詢的月份；獎金按該月 GreenRoad 評分計算，結果將以訊息通知。",
    sMsg: "確定查詢所選月份的安全駕駛獎金?",
  },
  {
    tp: "GR-KEY",
    l: "遺失GreenRoad鎖匙",
    info: "遺失 GreenRoad 鎖匙請即時向車廠值日主任報告，並於車廠補領。",
    sMsg: "確定提交?",
  },
  {
    tp: "GR-OTH",
    l: "其他查詢",
    info: "其他與 GreenRoad 系統有關的查詢，請於備註內詳細說明 (最少五個字)。",
    sMsg: "確定提交其他查詢?",
  },
];

/** What a new report of a kind needs; only the driving-event kinds are offered here. */
const getCreateDetail: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain);
  if (!staffNo.ok) return refused(staffNo.error);
  const tp = readText(payload, "tp", "缺少報告類別", 20);
  if (!tp.ok) return refused(tp.error);
  if (tp.value !== "GR") return refused(`暫未提供此報告類別的資料：${tp.value}`);
  const listOpt: JsonObject[] = greenRoadOptions.map((o) => ({ tp: o.tp, l: o.l, info: o.info, sMsg: o.sMsg }));
  return ok({ title: GREENROAD_TITLE, listOpt });
};

export const REPORTS_TITLE = "我的報告";
export const REPORTS_DISCLAIMER = "所有報告均由交通部跟進，如有緊急事故請致電車務控制中心。";

/** How the report list shows each status: its text and the row's text colour (ARGB). */
export const REPORT_STATUS_ROWS: Readonly<Record<ReportStatus, { readonly r: string; readonly clr: string }>> = {
  pending: { r: "處理中", clr: "FF1976D2" },
  approved: { r: "已批核", clr: "FF388E3C" },
  rejected: { r: "不批准", clr: "FFD32F2F" },
  closed: { r: "已完成", clr: "FF616161" },
};

/**
 * The captain's reports, newest first. A row's "t" is the report's reference, by which the
 * app asks for its details; "un" marks a report that the traffic department has answered.
 */
const getList: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain);
  if (!staffNo.ok) return refused(staffNo.error);
  const list: JsonObject[] = ctx.repos.reports.forCaptain(staffNo.value).map((r) => ({
    l: monthDay(r.filedAt),
    t: r.ref,
    s: r.summary,
    ...REPORT_STATUS_ROWS[r.status],
    tp: r.tp,
    ...(r.unread ? { un: true } : {}),
  }));
  return ok({ title: REPORTS_TITLE, list, disclaimer: REPORTS_DISCLAIMER });
};

export const bcformOps: OpGroup = new Map([
  ["getCreateDetail", getCreateDetail],
  ["getList", getList],
]);
