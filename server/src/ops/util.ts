import { errorsOf, readInteger, readOwnStaffNo, readText } from "./payload.js";
import { ok, refused, type Handler, type OpGroup } from "./types.js";

export const PHONES_TITLE = "常用電話";
export const DEPOTS_TITLE = "車廠資料";
export const DEPOT_BUTTON = "詳情";

/** An eight-digit number in two groups of four, as it is written in Hong Kong. */
function shownNumber(number: string): string {
  return /^\d{8}$/.test(number) ? `${number.slice(0, 4)} ${number.slice(4)}` : number;
}

/** The captain's menu tree: the stored menu of his fleet. */
const getMenu: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain, ["emp_no", "bc"]);
  if (!staffNo.ok) return refused(staffNo.error);
  const menu = ctx.repos.menus.forFleet(ctx.captain.fleet);
  if (menu === undefined) return refused("未有設定此車隊的功能表");
  return ok({ menu });
};

/** Records that the captain opened a drawer entry. */
const hitRate: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain, ["emp_no", "bc"]);
  const api = readText(payload, "api", "缺少功能代碼", 100);
  const os = readInteger(payload, "os", "平台代碼格式不正確");
  const version = readInteger(payload, "version", "版本編號格式不正確");
  if (!staffNo.ok || !api.ok || !os.ok || !version.ok) return refused(...errorsOf(staffNo, api, os, version));
  ctx.repos.hits.record({ staffNo: staffNo.value, api: api.value, os: os.value, appBuild: version.value, at: ctx.now() });
  return ok({});
};

/** The fleet's phone list; a tap on a row dials its number. */
const getPhones: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain);
  if (!staffNo.ok) return refused(staffNo.error);
  const list = ctx.repos.directory
    .phones(ctx.captain.fleet)
    .map((p) => ({ t: p.name, s: p.hours, r: shownNumber(p.number), ph: p.number }));
  return ok({ title: PHONES_TITLE, list });
};

/** The fleet's depots with their addresses. */
const getDepots: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain);
  if (!staffNo.ok) return refused(staffNo.error);
  const list = ctx.repos.directory.depots(ctx.captain.fleet).map((d) => ({ l: d.code, t: d.name, s: d.address }));
  return ok({ title: DEPOTS_TITLE, buttonRight: DEPOT_BUTTON, list });
};

export const utilOps: OpGroup = new Map([
  ["getMenu", getMenu],
  ["hitRate", hitRate],
  ["getPhones", getPhones],
  ["getDepots", getDepots],
]);
