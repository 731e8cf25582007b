import type { ShoeStatus } from "../db/logistics.js";
import type { JsonObject } from "../json.js";
import { GAP, monthDay } from "./dates.js";
import { readOwnStaffNo } from "./payload.js";
import { ok, refused, type Handler, type OpGroup } from "./types.js";

export const SHOE_LIST_TITLE = "工作鞋申請";

/** How the application list shows each status: its text and the row's text colour (ARGB). */
export const SHOE_STATUS_ROWS: Readonly<Record<ShoeStatus, { readonly r: string; readonly clr: string }>> = {
  pending: { r: "處理中", clr: "FF1976D2" },
  approved: { r: "已批核", clr: "FF388E3C" },
  ready: { r: "可取貨", clr: "FFE65100" },
  collected: { r: "已領取", clr: "FF616161" },
  cancelled: { r: "已取消", clr: "FF9E9E9E" },
};

/** The captain's work-shoe applications, newest first; a row's "id" opens the application. */
const getDetails: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain, ["emp_no", "bc"]);
  if (!staffNo.ok) return refused(staffNo.error);
  const list: JsonObject[] = ctx.repos.logistics.shoeApplications(staffNo.value).map((a) => ({
    id: String(a.id),
    l: monthDay(a.appliedOn),
    t: `${a.style} / ${a.size} 號`,
    s: `申請日期 ${a.appliedOn}${GAP}取貨：${a.pickup}`,
    ...SHOE_STATUS_ROWS[a.status],
  }));
  return ok({ title: SHOE_LIST_TITLE, list });
};

export const logisticsOps: OpGroup = new Map([["getDetails", getDetails]]);
