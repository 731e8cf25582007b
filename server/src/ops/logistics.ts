import type { ShoeStatus } from "../db/logistics.js";
import { isRecord, type JsonObject } from "../json.js";
import { commitSave } from "./commit-save.js";
import { dayText, GAP, monthDay, wallClock } from "./dates.js";
import { PICKUP_PLACES, PICKUP_REGIONS, placeByCode, SHOE_SIZES, STORE_TYPES } from "./logistics-places.js";
import { ok, op, refused, type Handler, type OpContext, type OpGroup } from "./types.js";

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
const getList: Handler = (payload, ctx) => {
  const list: JsonObject[] = ctx.repos.logistics.shoeApplications(ctx.staffNo).map((a) => ({
    id: String(a.id),
    l: monthDay(a.appliedOn),
    t: `${a.style} / ${a.size} 號`,
    s: `申請日期 ${a.appliedOn}${GAP}取貨：${a.pickup}`,
    ...SHOE_STATUS_ROWS[a.status],
  }));
  return ok({ title: SHOE_LIST_TITLE, list });
};

export const NO_APPLICATION = "找不到此申請";
export const NO_SIZE = "請選擇工作鞋號碼";
export const NO_PERSON = "請輸入聯絡人";
export const BAD_PHONE = "請輸入八位數字的聯絡人電話";
export const NO_DEPOT = "請選擇屬廠";
export const NO_PLACE = "請選擇取貨地點";
export const NOT_CHANGEABLE = "此申請已不能更改";
export const NOT_CANCELLABLE = "此申請不能取消";
/**
 * Given to insertForm alone; a later change passes no style.
 */
const NEW_STYLE = "黑色綁帶安全工作鞋";

/**
 * Reads a whole number sent as a number or as plain digits: 42 and "42" both give 42. Text such as
 * "", "-1" or " 42" gives undefined, as does a value beyond the safe integer range, where two
 * different ids could round to the same number.
 */
function idOf(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The choice lists of the form; the depots are those of the captain's fleet. */
function choiceLists(ctx: OpContext): JsonObject {
  // The regions and kinds are copied entry by entry, so the answer doesn't hand out the shared
  // constants.
  return {
    sizeList: SHOE_SIZES.map((v) => ({ v, l: `${v} 號` })),
    depotList: ctx.repos.directory.depots(ctx.captain.fleet).map((d) => ({ v: d.code, l: d.name })),
    regionList: PICKUP_REGIONS.map((r) => ({ ...r })),
    storeList: STORE_TYPES.map((t) => ({ ...t })),
  };
}

/**
 * An application for the form: a new one with the captain's name and depot filled in, or one
 * of his own with its values; only a pending one may still be changed.
 */
const getDetails: Handler = (payload, ctx) => {
  const lists = choiceLists(ctx);
  if (payload.id === undefined || payload.id === null) {
    const depot = ctx.repos.directory.depots(ctx.captain.fleet)[0];
    return ok({ title: "申請皮鞋", input: { person: ctx.captain.name, phone: "", depot: depot?.code ?? null }, ...lists });
  }
  const id = idOf(payload.id);
  const a = id === undefined ? undefined : ctx.repos.logistics.details(ctx.staffNo, id);
  if (a === undefined) return refused(NO_APPLICATION);
  const place = a.placeCode === null ? undefined : placeByCode(a.placeCode);
  return ok({
    title: `工作鞋申請 ${a.appliedOn}`,
    input: {
      size: a.size,
      person: a.person,
      phone: a.phone,
      depot: a.depotCode,
      region: place?.region ?? null,
      storeType: place?.storeType ?? null,
      address: a.placeCode,
    },
    ...lists,
    readOnly: a.status === "pending" ? 0 : 1,
  });
};

/** The pickup places of a region and a kind of place. */
const getAddress: Handler = (payload) => {
  const storeType = idOf(payload.storeType);
  const addrList = PICKUP_PLACES.filter((p) => p.region === payload.region && p.storeType === storeType).map((p) => ({
    v: p.code,
    l: p.name,
    d: p.description,
  }));
  return ok({ addrList });
};

/** A new application or a change of a pending one: every value checked, then stored whole. */
const saveDetails: Handler = (payload, ctx) => {
  const input = isRecord(payload.input) ? payload.input : {};
  const errors: string[] = [];
  const size = typeof input.size === "number" && SHOE_SIZES.includes(input.size) ? input.size : undefined;
  if (size === undefined) errors.push(NO_SIZE);
  const person = typeof input.person === "string" ? input.person.trim() : "";
  if (person === "" || person.length > 40) errors.push(NO_PERSON);
  const phone = typeof input.phone === "string" ? input.phone.trim() : "";
  if (!/^\d{8}$/.test(phone)) errors.push(BAD_PHONE);
  const depot = ctx.repos.directory.depots(ctx.captain.fleet).find((d) => d.code === input.depot);
  if (depot === undefined) errors.push(NO_DEPOT);
  const place = typeof input.address === "string" ? placeByCode(input.address) : undefined;
  const placeFits = place !== undefined && place.region === input.region && place.storeType === input.storeType;
  if (!placeFits) errors.push(NO_PLACE);
  if (errors.length > 0 || size === undefined || depot === undefined || place === undefined) return refused(...errors);
  const form = { size, person, phone, depotCode: depot.code, depot: depot.name, placeCode: place.code, pickup: place.name };
  const id = input.id === undefined || input.id === null ? null : idOf(input.id);
  // A change is written only to an application that is still pending as it is written.
  return commitSave(ctx, [], () => {
    if (id === null) {
      const c = wallClock(ctx.now(), ctx.settings.timeZone);
      ctx.repos.logistics.insertForm(ctx.staffNo, dayText(c.year, c.month, c.day), NEW_STYLE, form);
      return ok({});
    }
    if (id === undefined || !ctx.repos.logistics.updateForm(ctx.staffNo, id, form)) return refused(NOT_CHANGEABLE);
    return ok({});
  });
};

/** Cancels one of the captain's applications that is still pending when the cancel is written. */
const cancel: Handler = (payload, ctx) => {
  const id = idOf(payload.id);
  return commitSave(ctx, [], () =>
    id === undefined || !ctx.repos.logistics.cancel(ctx.staffNo, id) ? refused(NOT_CANCELLABLE) : ok({}),
  );
};

export const logisticsOps: OpGroup = new Map([
  ["getList", op(getList, { staffNo: "emp_no" })],
  ["getDetails", op(getDetails, { staffNo: "emp_no" })],
  ["getAddress", op(getAddress, { staffNo: "emp_no" })],
  ["saveDetails", op(saveDetails, { staffNo: "emp_no", save: true })],
  ["cancel", op(cancel, { staffNo: "emp_no", save: true })],
]);
