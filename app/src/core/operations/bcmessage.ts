// "BCMESSAGE": messages, templates and receivers.
import { AppState } from "../app-state";
import type { Json, JsonMap } from "../json";
import type { Call } from "./call";

/** The unread count of the inbox, by the operation the messages item's descriptor names. */
export const GET_BADGE = "BCMESSAGE/getBadge";

/** The delete of a template row (its row's entries are sent with it). */
export const DEL_TEMPLATE = "BCMESSAGE/delTemplate";

/** A template, to be edited. */
export function getTemplateDetails(id: string): Call {
  return { op: "BCMESSAGE/getTemplateDetails", params: { emp_no: AppState.user, id } };
}

/** A new message from a template. */
export function getTemplateDetail(msgId: string): Call {
  return { op: "BCMESSAGE/getTemplateDetail", params: { emp_no: AppState.user, msg_id: msgId } };
}

/** A message shown. */
export function getDetails(msgId: string): Call {
  return { op: "BCMESSAGE/getDetails", params: { emp_no: AppState.user, msg_id: msgId } };
}

/** The send of a message with its files, or the save of a template without them. */
export function saveMessage(isTemplate: boolean, record: JsonMap): Call {
  return {
    op: "BCMESSAGE/" + (isTemplate ? "saveTemplateDetails" : "saveData"),
    params: { emp_no: AppState.user, input: record },
  };
}

/** Keeps a sent message's settings as a template of the given name. */
export function saveTemplate(msgId: Json, name: string): Call {
  return { op: "BCMESSAGE/saveTemplate", params: { emp_no: AppState.user, msg_id: msgId, name } };
}

/** Marks a message shown as completed. */
export function markCompleted(msgId: string): Call {
  return { op: "BCMESSAGE/markCompleted", params: { emp_no: AppState.user, msg_id: msgId } };
}

/** The kinds of receiver the captain may choose from. */
export function getReceiver(): Call {
  return { op: "BCMESSAGE/getReceiver", params: { emp_no: AppState.user } };
}

/** The server's check of a receiver chosen in one of the picker's forms. */
export function checkReceiver(type: Json, selected: Json[], input: JsonMap): Call {
  return { op: "BCMESSAGE/checkReceiver", params: { emp_no: AppState.user, type, selected, input } };
}
