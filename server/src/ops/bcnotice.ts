import type { JsonObject } from "../json.js";
import { monthDay } from "./dates.js";
import { ok, op, type Handler, type OpGroup } from "./types.js";

export const NOTICES_TITLE = "通告";

/**
 * The fleet's current notices, newest first. A row's "s" is both the notice's identifier and
 * the name of its picture or document on the notice service.
 */
const getData: Handler = (payload, ctx) => {
  const list: JsonObject[] = ctx.repos.notices
    .current(ctx.captain.fleet)
    .map((n) => ({ l: monthDay(n.issuedOn), t: n.title, s: n.fileName }));
  return ok({ title: NOTICES_TITLE, list });
};

export const bcnoticeOps: OpGroup = new Map([["getData", op(getData, { staffNo: "bc" })]]);
