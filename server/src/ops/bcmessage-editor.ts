/*
 * Answers the calls that open, send and complete messages, and those that save, open and edit
 * templates. A handler reads raw values from the payload, checks them and answers through ok or
 * refused. Receiver choices are checked again both on sending and on editing a template, and the
 * checked records stay in the stored detail, where a later template picks them up. Sending writes
 * one outbox copy and one inbox copy per recipient, joined by out_id. Completing a received copy
 * follows that link back to the sender's copy, whose completed_by list supplies the count shown
 * when the sender opens it.
 */
import { isRecord, type JsonObject, type JsonValue } from "../json.js";
import { checkChoice, resolveReceiver } from "./bcmessage-receivers.js";
import { commitSave } from "./commit-save.js";
import { dayText, minuteText, wallClock } from "./dates.js";
import { readInteger, type Read } from "./payload.js";
import { ok, op, refused, type Handler, type OpContext, type OpGroup, type Payload } from "./types.js";

export const NO_CONTENT = "請輸入訊息內容";
export const LONG_CONTENT = "訊息內容不可超過2000字";
export const NO_RECEIVERS = "請選擇收件人";
export const BAD_RECEIVER = "收件人資料不正確";
export const NOBODY_FOUND = "沒有符合條件的收件人";
export const TOO_MANY_FILES = "附件不可多於99個";
export const NO_MESSAGE = "找不到此訊息";
export const NO_TEMPLATE = "找不到此模板";
export const NO_TEMPLATE_NAME = "請輸入模板名稱";
export const TEMPLATE_NAME_TAKEN = "模板名稱已被使用";
/**
 * Serves as the whole text on a completed received message and as the prefix of the count on a
 * sent one.
 */
export const COMPLETED = "已經完成";
/** The title of a push that announces a message. */
export const pushTitle = (sender: string) => `${sender}的新訊息`;

/**
 * Compared with the string's length, which counts UTF-16 units, so many emoji take two of the
 * 2000.
 */
const MAX_CONTENT = 2000;
/**
 * The limit is inclusive: 99 uploads pass and 100 are refused.
 */
const MAX_FILES = 99;
/**
 * The ellipsis comes on top of this, so a 45-character line becomes 30 characters plus "…", and
 * one of exactly 30 stays whole.
 */
const SUBJECT_LENGTH = 30;

/** The first line of the body, shortened: the list row's subject. */
function subjectOf(content: string): string {
  // Trimming comes before the split so that leading blank lines cannot leave the subject empty:
  // "\n\nHello\nworld" gives "Hello".
  const line = content.trim().split("\n")[0] ?? "";
  return line.length > SUBJECT_LENGTH ? line.slice(0, SUBJECT_LENGTH) + "…" : line;
}

/**
 * Number 1 and true count as set; everything else, the text "1" included, becomes 0. Stored
 * details and phone input both pass through here, so later tests can compare with 1 alone.
 */
const flag = (value: unknown): 0 | 1 => (value === 1 || value === true ? 1 : 0);

/**
 * A missing key or a value that is no array reads as an empty list, and entries that are not
 * strings are dropped, so callers can take lengths without further checks.
 */
function texts(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function records(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter((v): v is JsonObject => isRecord(v)) : [];
}

/** The receiver records of a message or template, each checked again (the phone may send anything). */
function checkReceivers(list: unknown, ctx: OpContext, staffNo: string): { records: JsonObject[]; errors: string[] } {
  const out: JsonObject[] = [];
  const errors: string[] = [];
  // A list that is no array is treated as having no entries. Records and errors are then both
  // empty, which saveData reads as "nobody chosen".
  for (const entry of Array.isArray(list) ? list : []) {
    // The kept record is the one checkChoice builds, so its label is made afresh from the choice
    // and a label sent by the phone is ignored.
    const checked = isRecord(entry) ? checkChoice(String(entry.type), entry, ctx.repos, staffNo) : undefined;
    if (checked === undefined || !checked.ok) {
      // The detailed errors of checkChoice are replaced by one general text, and checking stops at
      // the first bad entry. Records accepted before it are still returned, so a caller must look
      // at the errors before using them.
      errors.push(BAD_RECEIVER);
      break;
    }
    out.push(checked.record);
  }
  return { records: out, errors };
}

function readContent(input: Record<string, unknown>): Read<string> {
  const content = typeof input.content === "string" ? input.content : "";
  // The blank test trims, but the length test and the returned value use the text as typed, so
  // surrounding spaces count towards the limit and are kept.
  if (content.trim() === "") return { ok: false, error: NO_CONTENT };
  if (content.length > MAX_CONTENT) return { ok: false, error: LONG_CONTENT };
  return { ok: true, value: content };
}

/** A message of the captain's: the body, its files, and the receivers (sent) or completion (received). */
const getDetails: Handler = (payload, ctx) => {
  const id = readInteger(payload, "msg_id", NO_MESSAGE);
  // An unreadable id and an id not found for this captain both end as undefined and get the same
  // refusal.
  const message = id.ok ? ctx.repos.messages.find(ctx.staffNo, id.value) : undefined;
  if (message === undefined) return refused(NO_MESSAGE);
  // Opening a message is what marks it read; the write is skipped when it was read before.
  if (message.unread) ctx.repos.messages.markRead(message.id);
  const d = message.detail;
  const replyCompleted = flag(d.reply_completed);
  const record: JsonObject = {
    id: String(message.id),
    title: message.subject,
    sent_at: message.sentAt,
    party: message.party,
    content: message.content,
    files: texts(d.files),
    reply_completed: replyCompleted,
  };
  if (message.box === "out") {
    // The count compares those who completed with all recipients fixed at sending: 3 of 5 shows as
    // "已經完成 3/5". The text stays empty when completion was not asked for.
    const done = texts(d.completed_by).length;
    record.out = true;
    record.receiver = texts(d.receivers);
    record.completed_btn = false;
    record.completed_text = replyCompleted === 1 ? `${COMPLETED} ${done}/${texts(d.recipients).length}` : "";
  } else {
    // The button is offered only while completion was requested and is still open; afterwards the
    // text takes its place.
    const completed = d.completed === true;
    record.completed_btn = replyCompleted === 1 && !completed;
    record.completed_text = completed ? COMPLETED : "";
  }
  return ok(record);
};

/**
 * Sends a message: checks it, stores its files and its copy in the sender's outbox, delivers it
 * unread to every captain its receivers stand for, and pushes to their devices. The files and
 * the messages commit together; the pushes go only after that.
 */
const saveData: Handler = async (payload, ctx) => {
  const input = isRecord(payload.input) ? payload.input : {};
  const errors: string[] = [];
  const content = readContent(input);
  if (!content.ok) errors.push(content.error);
  const receivers = checkReceivers(input.receiver, ctx, ctx.staffNo);
  // Reported only when no entry was bad, so a faulty choice does not also produce the message that
  // nobody was chosen.
  if (receivers.records.length === 0 && receivers.errors.length === 0) errors.push(NO_RECEIVERS);
  errors.push(...receivers.errors);
  if (ctx.uploads.length > MAX_FILES) errors.push(TOO_MANY_FILES);
  // A failed content check has already added its error; testing content.ok again lets the compiler
  // narrow the type so that content.value can be used below.
  if (errors.length > 0 || !content.ok) return refused(...errors);
  // The set gives a captain one copy even when several receivers cover him, for instance his
  // number and his depot. The sender is left out, so choosing his own depot does not send him his
  // own message.
  const recipients = new Set<string>();
  for (const r of receivers.records) {
    for (const s of resolveReceiver(r, ctx.repos, ctx.now(), ctx.settings.timeZone)) if (s !== ctx.staffNo) recipients.add(s);
  }
  // Valid choices can still stand for nobody, such as a route no captain works in the span. This
  // is settled before the commit, so nothing has been stored yet.
  if (recipients.size === 0) return refused(NOBODY_FOUND);

  // The send time is worked out once, so the outbox copy and the inbox copies carry the same text.
  const clock = wallClock(ctx.now(), ctx.settings.timeZone);
  const sentAt = `${dayText(clock.year, clock.month, clock.day)} ${minuteText(clock.minute)}`;
  const subject = subjectOf(content.value);
  const labels = receivers.records.map((r) => (typeof r.label === "string" ? r.label : ""));
  const replyCompleted = flag(input.reply_completed);
  const delivered = await ctx.files.commit({ uploads: ctx.uploads, owner: ctx.staffNo }, (added) => {
    const files = added.map((f) => `${f.name}.${f.ext}`);
    // The outbox row goes in first because its id is written into each inbox copy. Its detail
    // keeps labels for display, full records for saveTemplate, and the resolved staff numbers as
    // the total of the completion count.
    const outId = ctx.repos.messages.insertWithDetail(
      { staffNo: ctx.staffNo, box: "out", sentAt, subject, party: labels.join("、"), content: content.value, unread: false },
      {
        reply_completed: replyCompleted,
        files,
        receivers: labels,
        receiver_records: receivers.records,
        recipients: [...recipients],
        completed_by: [],
      },
    );
    // Each recipient has a row of his own, so reading or completing it leaves the other captains'
    // copies unchanged. The returned ids are needed for the pushes.
    const inbox = [...recipients].map((to) => ({
      staffNo: to,
      id: ctx.repos.messages.insertWithDetail(
        { staffNo: to, box: "in", sentAt, subject, party: ctx.captain.name, content: content.value, unread: true },
        { reply_completed: replyCompleted, files, sender: ctx.staffNo, out_id: outId, completed: false },
      ),
    }));
    return { outId, inbox };
  });
  // The id pushed is that of the recipient's own inbox row, not the sender's outbox row, since
  // getDetails looks a message up under the captain who opens it. Without a push service the loop
  // sends nothing.
  for (const { staffNo: to, id } of delivered.inbox) {
    ctx.push?.deliver(to, { title: pushTitle(ctx.captain.name), body: subject, data: { id: String(id) } });
  }
  return ok({ id: String(delivered.outId) });
};

/**
 * Keeps the settings of a message just sent as a template under a name of the captain's own; the
 * name is checked free in the transaction that takes it.
 */
const saveTemplate: Handler = (payload, ctx) => {
  const name = typeof payload.name === "string" ? payload.name.trim() : "";
  if (name === "") return refused(NO_TEMPLATE_NAME);
  const id = readInteger(payload, "msg_id", NO_MESSAGE);
  return commitSave(ctx, [], () => {
    // The name is tested before the message, so a taken name is the error shown even when the id
    // is also wrong.
    if (ctx.repos.messages.templateNamed(ctx.staffNo, name) !== undefined) return refused(TEMPLATE_NAME_TAKEN);
    const message = id.ok ? ctx.repos.messages.find(ctx.staffNo, id.value) : undefined;
    // Only a sent copy qualifies, as received copies are stored without receiver_records. The
    // optional access sends a message not found down the same path.
    if (message?.box !== "out") return refused(NO_MESSAGE);
    const detail = { reply_completed: flag(message.detail.reply_completed), receiver: records(message.detail.receiver_records) };
    return ok({ id: String(ctx.repos.messages.addTemplate(ctx.staffNo, name, message.content, detail)) });
  });
};

/**
 * Answers the record, or the refusal text as a plain string; callers tell them apart with typeof.
 * The key is a parameter because one caller names the template "id" and the other "msg_id".
 */
function templateRecord(payload: Payload, ctx: OpContext, key: string): JsonObject | string {
  const id = readInteger(payload, key, NO_TEMPLATE);
  const template = id.ok ? ctx.repos.messages.findTemplate(ctx.staffNo, id.value) : undefined;
  if (template === undefined) return NO_TEMPLATE;
  return {
    id: String(template.id),
    name: template.name,
    content: template.content,
    reply_completed: flag(template.detail.reply_completed),
    receiver: records(template.detail.receiver),
  };
}

/** A template to edit. */
const getTemplateDetails: Handler = (payload, ctx) => {
  const record = templateRecord(payload, ctx, "id");
  return typeof record === "string" ? refused(record) : ok(record);
};

/** A new message from a template: its body, completion request and receivers, without files. */
const getTemplateDetail: Handler = (payload, ctx) => {
  const record = templateRecord(payload, ctx, "msg_id");
  if (typeof record === "string") return refused(record);
  return ok({ content: record.content, reply_completed: record.reply_completed, files: [], receiver: record.receiver });
};

/**
 * A template edited: its name (unique among the captain's), body, completion request and
 * receivers. The template and the name are looked up again in the transaction that writes.
 */
const saveTemplateDetails: Handler = (payload, ctx) => {
  const input = isRecord(payload.input) ? payload.input : {};
  const id = readInteger(input, "id", NO_TEMPLATE);
  if (!id.ok) return refused(NO_TEMPLATE);
  const name = typeof input.name === "string" ? input.name.trim() : "";
  // Content and receivers are checked here, but their errors are reported inside the transaction,
  // after the template lookup, so a template that is gone is reported alone. Unlike on sending, an
  // empty receiver list is accepted.
  const content = readContent(input);
  const receivers = checkReceivers(input.receiver, ctx, ctx.staffNo);
  return commitSave(ctx, [], () => {
    const messages = ctx.repos.messages;
    if (messages.findTemplate(ctx.staffNo, id.value) === undefined) return refused(NO_TEMPLATE);
    const errors: string[] = [];
    // A blank name skips the lookup. Otherwise the name is free if no template holds it or if the
    // holder is this very template, so saving under an unchanged name works.
    if (name === "") errors.push(NO_TEMPLATE_NAME);
    else if (![undefined, id.value].includes(messages.templateNamed(ctx.staffNo, name))) errors.push(TEMPLATE_NAME_TAKEN);
    if (!content.ok) errors.push(content.error);
    errors.push(...receivers.errors);
    if (errors.length > 0 || !content.ok) return refused(...errors);
    const detail: JsonObject = { reply_completed: flag(input.reply_completed), receiver: receivers.records };
    messages.updateTemplate(ctx.staffNo, id.value, name, content.value, detail);
    return ok({ id: String(id.value) });
  });
};

/** A received message that asked for it marked completed; "ok" 0 when there is nothing to mark. */
const markCompleted: Handler = (payload, ctx) => {
  const id = readInteger(payload, "msg_id", NO_MESSAGE);
  const message = id.ok ? ctx.repos.messages.find(ctx.staffNo, id.value) : undefined;
  const d = message?.detail;
  // A second call finds completed already true and answers 0, so repeating the request changes
  // nothing.
  if (message?.box !== "in" || d === undefined || flag(d.reply_completed) !== 1 || d.completed === true) return ok({ ok: 0 });
  // The recipient's mark and the sender's list change in one transaction, so neither is stored
  // without the other.
  ctx.repos.db.transaction(() => {
    // The spread carries over the other keys, among them files, sender and out_id, which the next
    // lines and later reads rely on.
    ctx.repos.messages.setDetail(message.id, { ...d, completed: true });
    const sender = typeof d.sender === "string" ? d.sender : "";
    const outId = typeof d.out_id === "number" ? d.out_id : -1;
    const sent = ctx.repos.messages.find(sender, outId);
    // When the sender's copy cannot be found, the recipient's own mark is still kept.
    if (sent !== undefined) {
      // Completion is kept as a list of staff numbers, not a counter, so the same captain cannot
      // be counted twice.
      const by = texts(sent.detail.completed_by);
      if (!by.includes(ctx.staffNo))
        ctx.repos.messages.setDetail(sent.id, { ...sent.detail, completed_by: [...by, ctx.staffNo] });
    }
  })();
  return ok({ ok: 1 });
};

export const messageEditorOps: OpGroup = new Map([
  ["getDetails", op(getDetails, { staffNo: "emp_no" })],
  ["saveData", op(saveData, { staffNo: "emp_no", files: true, save: true })],
  ["saveTemplate", op(saveTemplate, { staffNo: "emp_no", save: true })],
  ["getTemplateDetails", op(getTemplateDetails, { staffNo: "emp_no" })],
  ["getTemplateDetail", op(getTemplateDetail, { staffNo: "emp_no" })],
  ["saveTemplateDetails", op(saveTemplateDetails, { staffNo: "emp_no", files: true, save: true })],
  ["markCompleted", op(markCompleted, { staffNo: "emp_no" })],
]);
