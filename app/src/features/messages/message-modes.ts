// The editor's modes, what each loads, and the attachment records of a message shown.
import type { Json, JsonMap } from "../../core/json";
import type { Call } from "../../core/operations/call";
import { getDetails, getTemplateDetail, getTemplateDetails, saveMessage } from "../../core/operations/bcmessage";
import type { AttachmentRecord } from "../../ui-kit/attachments/attachment-record";
import type { MessageArgs } from "./routes";

export type MessageMode = "blank" | "fromTemplate" | "template" | "view";

/** The title of a new message. */
export const NEW_MESSAGE_TITLE = "新增訊息";

export function messageMode(args: MessageArgs): MessageMode {
  if (!args.isEdit) return "view";
  if (args.isTemplate === true) return "template";
  return args.template === undefined || args.template === "0" ? "blank" : "fromTemplate";
}

/** Message, receivers, attachments; a template has its message tab only. */
export function tabCount(mode: MessageMode): number {
  return mode === "template" ? 1 : 3;
}

/** The call that loads the record; none for a blank message. */
export function loadRequest(mode: MessageMode, args: MessageArgs): Call | undefined {
  switch (mode) {
    case "template":
      return getTemplateDetails(args.id ?? "");
    case "fromTemplate":
      return getTemplateDetail(args.template ?? "");
    case "view":
      return getDetails(args.id ?? "");
    case "blank":
      return undefined;
  }
}

/** The draft of an editor: a new message by the template it started from, a template by its id; none for a message shown. */
export function draftKey(mode: MessageMode, args: MessageArgs): string | undefined {
  switch (mode) {
    case "blank":
    case "fromTemplate":
      return `message-new-${args.template ?? "0"}`;
    case "template":
      return `template-${args.id ?? ""}`;
    case "view":
      return undefined;
  }
}

/** The record of a new blank message. */
export function blankRecord(): JsonMap {
  return { content: "", reply_completed: false, files: [], receiver: [] };
}

/** The send of the record: a template is saved without files, a message is sent with them. */
export function sendCall(mode: MessageMode, record: JsonMap): Call {
  return saveMessage(mode === "template", record);
}

/**
 * The attachment records of the files of a message shown: each name split at its last "."; a
 * name without one is all name, with no extension.
 */
export function attachmentRecords(files: Json | undefined): AttachmentRecord[] {
  if (!Array.isArray(files)) return [];
  return files.flatMap((name) => {
    if (typeof name !== "string") return [];
    const dot = name.lastIndexOf(".");
    const file = dot < 0 ? name : name.slice(0, dot);
    const ext = dot < 0 ? "" : name.slice(dot + 1);
    const lower = ext.toLowerCase();
    return [{ file, ext, img: lower === "jpg" || lower === "png" }];
  });
}
