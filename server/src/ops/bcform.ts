import type { ReportStatus } from "../db/reports.js";
import { mayBePicture } from "../files/thumbnails.js";
import { isJsonValue, isRecord, type JsonObject } from "../json.js";
import { dayText, monthDay, wallClock } from "./dates.js";
import { readText } from "./payload.js";
import {
  accidentFirst,
  createAccident,
  getAccidentCreateDetail,
  getAccidentDetail,
  getBC,
  getBus,
  submitAR,
} from "./accident-report.js";
import { checkGreenRoad } from "./greenroad.js";
import { ATTACHMENT_HINTS, KIND_TITLES, checkReport, isSimpleKind, readDay, storedInput, type Checked } from "./report-forms.js";
import { fileReport } from "./report-filing.js";
import { dutyRecordOn } from "./roster-duty.js";
import { ok, op, refused, type Handler, type OpContext, type OpGroup } from "./types.js";

/** Title of the driving-event reports; the app shows the part from the last "GST" as its menu title. */
export const GREENROAD_TITLE = "GreenRoad 駕駛事件 GST查詢";

/** Options the app leaves out of its menu (they are handled by the depot, not by a report). */
export const GREENROAD_DROPPED_LABELS = ["不能登入系統", "遺失GreenRoad鎖匙"] as const;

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

/** The operator's calendar day now, "yyyy-MM-dd". */
function today(ctx: OpContext): string {
  const { year, month, day } = wallClock(ctx.now(), ctx.settings.timeZone);
  return dayText(year, month, day);
}

function attachmentOf(tp: string): JsonObject {
  const msg = isSimpleKind(tp) ? ATTACHMENT_HINTS[tp] : undefined;
  return msg === undefined ? {} : { attachment: { msg } };
}

/**
 * What a new report of a kind needs: its title, the options it sends back ("listOpt"), the photo
 * hint and, for the duty swap, today's duty from the captain's roster.
 */
const getCreateDetail: Handler = (payload, ctx) => {
  const tp = readText(payload, "tp", "缺少報告類別", 20);
  if (!tp.ok) return refused(tp.error);
  if (tp.value === "GR") {
    const listOpt: JsonObject[] = greenRoadOptions.map((o) => ({ tp: o.tp, l: o.l, info: o.info, sMsg: o.sMsg }));
    return ok({ title: GREENROAD_TITLE, listOpt });
  }
  if (!isSimpleKind(tp.value)) return refused(`暫未提供此報告類別的資料：${tp.value}`);
  const data: JsonObject = { title: KIND_TITLES[tp.value], listOpt: [], ...attachmentOf(tp.value) };
  if (tp.value === "DUTY") data.duty = dutyRecordOn(ctx.repos, ctx.staffNo, today(ctx));
  return ok(data);
};

export const REPORT_NOT_FOUND = "找不到此報告";

/** A report of the captain's, by the reference of its list row: its saved input with the names of its photos. */
const getDetail: Handler = (payload, ctx) => {
  const id = readText(payload, "id", REPORT_NOT_FOUND, 40);
  if (!id.ok) return refused(id.error);
  const report = ctx.repos.reports.find(ctx.staffNo, id.value.trim());
  if (report === undefined) return refused(REPORT_NOT_FOUND);
  const detail = storedInput(report.tp, report.detail, today(ctx));
  if (!Array.isArray(detail.attachments)) detail.attachments = [];
  return ok({ detail, listOpt: [], ...attachmentOf(report.tp) });
};

export const BAD_DATE = "日期格式不正確";

/** The duty of another day of the captain's roster, for the duty swap's "調往" date; a day off has none. */
const changeDate: Handler = (payload, ctx) => {
  const day = typeof payload.operating_date === "string" ? readDay(payload.operating_date) : undefined;
  if (day === undefined) return refused(BAD_DATE);
  return ok({ duty: dutyRecordOn(ctx.repos, ctx.staffNo, day.text) });
};

export const BAD_INPUT = "報告內容格式不正確";
export const photosOnly = (name: string) => `報告只可附上相片：${name}`;
export const noFiles = (name: string) => `GreenRoad 查詢不可附上檔案：${name}`;

/**
 * Files a new report of a simple kind with its photos, after the checks of its kind. The photos
 * and the report commit together, so that a save that fails anywhere leaves neither behind.
 */
const create: Handler = async (payload, ctx) => {
  const tp = readText(payload, "tp", "缺少報告類別", 20);
  if (!tp.ok) return refused(tp.error);
  // A driving-event query is filed under its own kind ("GR-QS", ...), which its list row carries.
  const greenRoad = tp.value === "GR";
  if (!isSimpleKind(tp.value) && !greenRoad) return refused(`暫未接受此報告類別：${tp.value}`);
  const input = payload.input;
  if (!isRecord(input) || !isJsonValue(input)) return refused(BAD_INPUT);
  const errors = greenRoad
    ? ctx.uploads.map((u) => noFiles(u.displayName))
    : ctx.uploads.filter((u) => !mayBePicture(u.ext)).map((u) => photosOnly(u.displayName));
  let kind: string = tp.value;
  let checked: Checked;
  if (isSimpleKind(tp.value)) {
    checked = checkReport(tp.value, input, ctx.staffNo);
  } else {
    const query = checkGreenRoad(input);
    checked = query;
    kind = query.kind ?? kind;
  }
  if (!checked.ok) errors.push(...checked.errors);
  if (errors.length > 0 || !checked.ok) return refused(...errors);

  const ref = await ctx.files.commit({ uploads: ctx.uploads, owner: ctx.staffNo }, (added) =>
    fileReport(ctx, { tp: kind, summary: checked.summary, detail: { ...input, attachments: added.map((f) => f.name) } }),
  );
  return ok({ id: ref });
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
  const list: JsonObject[] = ctx.repos.reports.forCaptain(ctx.staffNo).map((r) => ({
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
  ["getCreateDetail", op(accidentFirst(getAccidentCreateDetail, getCreateDetail), { staffNo: "bc" })],
  ["getDetail", op(accidentFirst(getAccidentDetail, getDetail), { staffNo: "bc" })],
  ["changeDate", op(changeDate, { staffNo: "bc" })],
  ["create", op(accidentFirst(createAccident, create), { staffNo: "bc", files: true, save: true })],
  ["getList", op(getList, { staffNo: "bc" })],
  ["getBus", op(getBus, { staffNo: null })],
  ["getBC", op(getBC, { staffNo: null })],
  ["submitAR", op(submitAR, { staffNo: "bc", files: true, save: true })],
]);
