// The editor's modes, what each loads, and the attachment records of a message shown.
import type { Json, JsonMap } from "../../core/json";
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

/** The operation and payload that load the record; none for a blank message. */
export function loadRequest(mode: MessageMode, args: MessageArgs, user: number): { op: string; params: JsonMap } | undefined {
  switch (mode) {
    case "template":
      return { op: "BCMESSAGE/getTemplateDetails", params: { emp_no: user, id: args.id ?? "" } };
    case "fromTemplate":
      return { op: "BCMESSAGE/getTemplateDetail", params: { emp_no: user, msg_id: args.template ?? "" } };
    case "view":
      return { op: "BCMESSAGE/getDetails", params: { emp_no: user, msg_id: args.id ?? "" } };
    case "blank":
      return undefined;
  }
}

/** The record of a new blank message. */
export function blankRecord(): JsonMap {
  return { content: "", reply_completed: false, files: [], receiver: [] };
}

/** The send: a template is saved without files, a message is sent with them. */
export function sendOperation(mode: MessageMode): string {
  return "BCMESSAGE/" + (mode === "template" ? "saveTemplateDetails" : "saveData");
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
