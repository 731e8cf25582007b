import type { PhoneList } from "../db/directory.js";
import { errorsOf, readInteger, readText } from "./payload.js";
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
  const menu = ctx.repos.menus.forFleet(ctx.captain.fleet);
  if (menu === undefined) return refused("未有設定此車隊的功能表");
  return ok({ menu });
};

/** Records that the captain opened a drawer entry. */
const hitRate: Handler = (payload, ctx) => {
  const api = readText(payload, "api", "缺少功能代碼", 100);
  const os = readInteger(payload, "os", "平台代碼格式不正確");
  const version = readInteger(payload, "version", "版本編號格式不正確");
  if (!api.ok || !os.ok || !version.ok) return refused(...errorsOf(api, os, version));
  ctx.repos.hits.record({ staffNo: ctx.staffNo, api: api.value, os: os.value, appBuild: version.value, at: ctx.now() });
  return ok({});
};

/** One of the fleet's phone lists; a tap on a row asks, then dials its number. */
function phoneList(list: PhoneList, title: string): Handler {
  return (payload, ctx) => {
    const rows = ctx.repos.directory
      .phones(ctx.captain.fleet, list)
      .map((p) => ({ t: p.name, s: p.hours, r: shownNumber(p.number), ph: p.number }));
    return ok({ title, list: rows });
  };
}

/** The fleet's depots with their addresses. Its module binds no row action, so the list offers no button. */
export const DEPOT_CODE_WIDTH = 50;

const getDepots: Handler = (payload, ctx) => {
  const list = ctx.repos.directory.depots(ctx.captain.fleet).map((d) => ({ l: d.code, t: d.name, s: d.address }));
  // One width for the codes, so that every name starts in line.
  return ok({ title: DEPOTS_TITLE, left: DEPOT_CODE_WIDTH, list });
};

export const utilOps: OpGroup = new Map([
  ["getMenu", op(getMenu, { staffNo: "emp_no" })],
  ["hitRate", op(hitRate, { staffNo: "emp_no" })],
  ["getPhones", op(phoneList("common", PHONES_TITLE), { staffNo: "bc" })],
  ["getEmergencyPhones", op(phoneList("emergency", EMERGENCY_PHONES_TITLE), { staffNo: "bc" })],
  ["getDepots", op(getDepots, { staffNo: "bc" })],
]);
