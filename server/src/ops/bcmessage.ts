import type { MessageBox, MessageSummary } from "../db/messages.js";
import { keepJsonText, type JsonObject } from "../json.js";
import { messageEditorOps } from "./bcmessage-editor.js";
import { checkReceiver, getReceiver } from "./bcmessage-receivers.js";
import { PAGE_SIZE, readInteger, readPageStart } from "./payload.js";
import { ok, op, refused, type Handler, type OpGroup } from "./types.js";

export const MESSAGES_TITLE = "訊息";
export const TEMPLATE_MENU_TITLE = "選擇範本類別";
/** The add menu's entry for a message without a template; the app opens a blank one for 0. */
export const BLANK_MESSAGE = { msg_id: 0, l: "空白訊息" } as const;
/**
 * Width of the time column of the boxes: the unread star and "MM-dd HH:mm" at size 14 fit in
 * it, so the subjects start at the same place on every row, starred or not.
 */
export const MESSAGE_TIME_WIDTH = 110;

function sentAtText(m: MessageSummary): string {
  return m.sentAt.slice(5);
}

const row: Readonly<Record<MessageBox, (m: MessageSummary) => JsonObject>> = {
  in: (m) => ({ id: String(m.id), l: sentAtText(m), t: m.subject, s: m.party, un: m.unread, out: false }),
  out: (m) => ({ id: String(m.id), l: sentAtText(m), t: m.subject, s: `收件人：${m.party}`, out: true }),
};

/** One page of a box, newest first, from "len" (the rows the app already has). */
function messagePage(box: MessageBox): Handler {
  return (payload, ctx) => {
    const start = readPageStart(payload);
    if (!start.ok) return refused(start.error);
    const list = ctx.repos.messages.page(ctx.staffNo, box, start.value, PAGE_SIZE).map(row[box]);
    return ok({ title: MESSAGES_TITLE, leftFont: 14, left: MESSAGE_TIME_WIDTH, list });
  };
}

/** One page of the captain's templates; a row's "id" opens the template. */
const getTemplates: Handler = (payload, ctx) => {
  const start = readPageStart(payload);
  if (!start.ok) return refused(start.error);
  const list = ctx.repos.messages
    .templates(ctx.staffNo, start.value, PAGE_SIZE)
    .map((t) => ({ id: String(t.id), t: t.name, s: t.content }));
  return ok({ title: MESSAGES_TITLE, list });
};

/** The add menu of the message lists: a blank message, then each of the captain's templates. */
const getTemplateMenu: Handler = (payload, ctx) => {
  const templates = ctx.repos.messages.templates(ctx.staffNo).map((t) => ({ msg_id: t.id, l: t.name }));
  return ok({ title: TEMPLATE_MENU_TITLE, list: [BLANK_MESSAGE, ...templates] });
};

/** The number of unread messages in the inbox. */
const getBadge: Handler = (payload, ctx) => {
  return ok(badgeData(ctx.repos.messages.unreadCount(ctx.staffNo)));
};

/** The answers of the counts asked, one each: every start of the app and every push asks. */
const badges = new Map<number, JsonObject>();
function badgeData(num: number): JsonObject {
  let data = badges.get(num);
  if (data === undefined) {
    data = keepJsonText({ num });
    if (badges.size < 1000) badges.set(num, data);
  }
  return data;
}

/** Deletes one of the captain's templates, named by the row's "id"; "ok" 0 when he has no such template. */
const delTemplate: Handler = (payload, ctx) => {
  const id = readInteger(payload, "id", "範本編號格式不正確");
  const deleted = id.ok && ctx.repos.messages.deleteTemplate(ctx.staffNo, id.value);
  return ok({ ok: deleted ? 1 : 0 });
};

export const bcmessageOps: OpGroup = new Map([
  ["getInbox", op(messagePage("in"), { staffNo: "bc" })],
  ["getOutbox", op(messagePage("out"), { staffNo: "bc" })],
  ["getTemplates", op(getTemplates, { staffNo: "bc" })],
  ["getTemplateMenu", op(getTemplateMenu, { staffNo: "bc" })],
  ["getBadge", op(getBadge, { staffNo: "emp_no" })],
  ["delTemplate", op(delTemplate, { staffNo: "emp_no" })],
  ["getReceiver", op(getReceiver, { staffNo: "emp_no" })],
  ["checkReceiver", op(checkReceiver, { staffNo: "emp_no" })],
  ...messageEditorOps,
]);
