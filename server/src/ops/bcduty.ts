import type { JsonObject } from "../json.js";
import { readOwnStaffNo } from "./payload.js";
import { ok, refused, type Handler, type OpGroup } from "./types.js";

export const DUTY_TITLE = "今日更份";
/** Page key of the announcements shown with today's duty. */
export const DUTY_PAGE = "bcDuty";

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

function dateLine(time: number): string {
  const d = new Date(time);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} (星期${WEEKDAYS[d.getDay()]})`;
}

/** Today's duty of the captain, with the duty page's banner and pop-up when there are any. */
const getDuty: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain);
  if (!staffNo.ok) return refused(staffNo.error);
  const rows = ctx.repos.duties.forCaptain(staffNo.value);
  const list: JsonObject[] = rows.map((row) => (row.s === null ? { l: row.l, t: row.t, r: row.r } : { ...row, s: row.s }));
  if (list.length > 0) list.unshift({ l: "日期", t: dateLine(ctx.now()), r: "" });
  const data: JsonObject = { title: DUTY_TITLE, list };
  const banner = ctx.repos.announcements.banner(DUTY_PAGE, ctx.captain.fleet);
  if (banner !== undefined) {
    data.topBanner = {
      text: banner.text,
      bc: banner.colour ?? "grey",
      ...(banner.fontSize === null ? {} : { fontSize: banner.fontSize }),
    };
  }
  const popup = ctx.repos.announcements.popup(DUTY_PAGE, ctx.captain.fleet);
  if (popup !== undefined) data.popup = { id: popup.id, content: popup.content, autoHide: popup.autoHide };
  return ok(data);
};

export const bcdutyOps: OpGroup = new Map([["getDuty", getDuty]]);
