import type { PhoneList } from "../db/directory.js";
import { errorsOf, readInteger, readOwnStaffNo, readText } from "./payload.js";
import { ok, op, refused, type Handler, type OpGroup } from "./types.js";

export const PHONES_TITLE = "常用電話";
export const DEPOTS_TITLE = "車廠資料";
export const EMERGENCY_PHONES_TITLE = "緊急電話";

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

/** One of the fleet's phone lists; a tap on a row asks, then dials its number. */
function phoneList(list: PhoneList, title: string): Handler {
  return (payload, ctx) => {
    const staffNo = readOwnStaffNo(payload, ctx.captain);
    if (!staffNo.ok) return refused(staffNo.error);
    const rows = ctx.repos.directory
      .phones(ctx.captain.fleet, list)
      .map((p) => ({ t: p.name, s: p.hours, r: shownNumber(p.number), ph: p.number }));
    return ok({ title, list: rows });
  };
}

/** The fleet's depots with their addresses. Its module binds no row action, so the list offers no button. */
export const DEPOT_CODE_WIDTH = 50;

const getDepots: Handler = (payload, ctx) => {
  const staffNo = readOwnStaffNo(payload, ctx.captain);
  if (!staffNo.ok) return refused(staffNo.error);
  const list = ctx.repos.directory.depots(ctx.captain.fleet).map((d) => ({ l: d.code, t: d.name, s: d.address }));
  // One width for the codes, so that every name starts in line.
  return ok({ title: DEPOTS_TITLE, left: DEPOT_CODE_WIDTH, list });
};

export const utilOps: OpGroup = new Map([
  ["getMenu", op(getMenu)],
  ["hitRate", op(hitRate)],
  ["getPhones", op(phoneList("common", PHONES_TITLE))],
  ["getEmergencyPhones", op(phoneList("emergency", EMERGENCY_PHONES_TITLE))],
  ["getDepots", op(getDepots)],
]);
