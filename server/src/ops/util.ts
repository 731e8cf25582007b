import { errorsOf, readInteger, readOwnStaffNo, readText } from "./payload.js";
import { ok, refused, type Handler, type OpGroup } from "./types.js";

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

export const utilOps: OpGroup = new Map([
  ["getMenu", getMenu],
  ["hitRate", hitRate],
]);
