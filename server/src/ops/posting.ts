import type { Post } from "../db/posting.js";
import type { JsonObject } from "../json.js";
import { isRecord } from "../json.js";
import { commitSave } from "./commit-save.js";
import { ok, op, refused, type Handler, type OpGroup } from "./types.js";

/** The month whose postings captains apply for now. */
export const CURRENT_SCHMONTH = "2027-02";
/** Positions a ranked list holds at most. */
export const MAX_RANKED = 10;

export const BAD_LIST = "申請資料格式不正確";
export const TOO_MANY = `最多只可申請 ${MAX_RANKED} 個職位`;
export const WRONG_MONTH = "申請月份已過, 請重新整理";
export const unknownPost = (what: string) => `找不到職位 ${what}`;
export const closedPost = (code: string) => `職位 ${code} 已截止申請`;
export const repeatedPost = (code: string) => `職位 ${code} 重複`;

/**
 * A post's record as the app keeps it and sends it back. Posts not ranked yet carry a rank
 * beyond the list's positions, so that every entry of a list is told apart by its rank.
 */
const postData = (p: Post, rank: number): JsonObject => ({
  rank,
  post_id: p.id,
  depot_code: p.depotCode,
  vacancy_code: p.vacancyCode,
});
const unrankedKey = (p: Post) => 100 + p.id;
/** A post's texts as its entry in a ranked list shows them. */
const rankedTexts = (p: Post): JsonObject => ({ l: p.depotName.replace(/車廠$/, ""), t: p.title, r: p.vacancyCode });

/** The module's ranked list of the current month. */
const getRecord: Handler = (payload, ctx) => {
  const list = ctx.repos.posting.ranked(ctx.staffNo, CURRENT_SCHMONTH).map(({ rank, post }): JsonObject => ({
    ...rankedTexts(post),
    data: postData(post, rank),
  }));
  return ok({
    title: `職位申請 (${CURRENT_SCHMONTH})`,
    list,
    left: 80,
    right: 90,
    leftFont: 16,
    midFont: 15,
    rightFont: 15,
    params: { schmonth: CURRENT_SCHMONTH },
    button: "/searchpost",
  });
};

/**
 * Every post of the captain's fleet, the ranked ones too: the app leaves those out. "ranked"
 * holds the texts a post has once it is in the ranked list, which the app gives a post it adds.
 */
const getList: Handler = (payload, ctx) => {
  const list = ctx.repos.posting.posts(ctx.captain.fleet).map((p): JsonObject => ({
    l: "",
    t: `${p.depotName} ${p.depotCode} / ${p.title} / ${p.vacancyCode}`,
    r: p.open ? `名額 ${p.places}` : "已截止",
    clk: p.open ? 1 : 0,
    ...(p.open ? {} : { bc: "grey" }),
    data: postData(p, unrankedKey(p)),
    ranked: rankedTexts(p),
  }));
  return ok({ title: "崗位搜尋", list, left: 0, right: 80, leftFont: 14, midFont: 14, rightFont: 14 });
};

/**
 * The ranked list of the month, in the order sent: checked whole, then stored whole, in one
 * transaction, so that a post that closed while the list was on its way is not stored.
 */
const saveData: Handler = (payload, ctx) => {
  const input = payload.input;
  if (!Array.isArray(input)) return refused(BAD_LIST);
  return commitSave(ctx, [], () => {
    const errors: string[] = [];
    if (payload.schmonth !== CURRENT_SCHMONTH) errors.push(WRONG_MONTH);
    if (input.length > MAX_RANKED) errors.push(TOO_MANY);
    const ids: number[] = [];
    for (const entry of input) {
      const id = isRecord(entry) && typeof entry.post_id === "number" ? entry.post_id : undefined;
      const post = id === undefined ? undefined : ctx.repos.posting.post(id, ctx.captain.fleet);
      if (post === undefined) {
        const code = isRecord(entry) ? (entry.vacancy_code ?? entry.post_id) : undefined;
        errors.push(unknownPost(typeof code === "string" || typeof code === "number" ? String(code) : ""));
        continue;
      }
      if (!post.open) errors.push(closedPost(post.vacancyCode));
      if (ids.includes(post.id)) errors.push(repeatedPost(post.vacancyCode));
      ids.push(post.id);
    }
    if (errors.length > 0) return refused(...errors);
    ctx.repos.posting.saveRanks(ctx.staffNo, CURRENT_SCHMONTH, ids);
    return ok({});
  });
};

export const postingOps: OpGroup = new Map([
  ["getRecord", op(getRecord, { staffNo: "emp_no" })],
  ["getList", op(getList, { staffNo: "emp_no" })],
  ["saveData", op(saveData, { staffNo: "emp_no", save: true })],
]);
