import type { OpOutcome } from "../ops/types.js";
import { fieldsJson, isKept, isRecord, parseJsonText, type JsonObject } from "../json.js";

/** "ref" of every request, and the prefix of its "type". */
export const APP_REF = "ostra-corvane";
export const API_SERVER = "api";

export const MALFORMED_REQUEST = "請求格式不正確";
export const unknownOperationMessage = (operation: string) => `不支援此功能：${operation}`;
export const SERVER_FAULT = "伺服器發生錯誤，請稍後再試";
/** A save that could not be written for lack of space (files or database). */
export const STORAGE_FULL = "伺服器儲存空間不足，請稍後再試";
export const UPLOAD_TOO_LARGE = "上載的檔案過大或數量過多";
export const NO_FILES_HERE = "此功能不接受附件";
/** An operation that the captain's fleet does not offer. */
export const FLEET_NOT_SERVED = "你所屬的車隊未有此功能";
/** What an operation named in the update list answers in place of its data. */
export const FEATURE_UPDATED = "此功能已更新，請更新 Corvane 至最新版本。";

export interface Envelope {
  /** "GROUP/op", the "type" without its prefix. */
  readonly operation: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

export type AnswerMessage =
  | { readonly tp: "error"; readonly error: readonly string[] }
  | { readonly tp: "update"; readonly text: string }
  // An accepted save: no "tp", so nothing is shown, and an empty list, which is how the app knows it was taken.
  | { readonly error: readonly [] };

const ACCEPTED_SAVE: AnswerMessage = { error: [] };

/** The JSON answer of every operation call. */
export interface Answer {
  readonly payload: { readonly data: JsonObject | null };
  readonly message: AnswerMessage | null;
}

const OPERATION = /^[A-Za-z][A-Za-z0-9_]*\/[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The envelope of the four fields, or undefined when any is wrong. "payload" is an object
 * for a plain call and its JSON text in a multipart form.
 */
export function checkEnvelope(fields: {
  readonly server: unknown;
  readonly payload: unknown;
  readonly type: unknown;
  readonly ref: unknown;
}): Envelope | undefined {
  if (fields.server !== API_SERVER || fields.ref !== APP_REF) return undefined;
  if (typeof fields.type !== "string" || !fields.type.startsWith(`${APP_REF}/`)) return undefined;
  const operation = fields.type.slice(APP_REF.length + 1);
  if (!OPERATION.test(operation)) return undefined;
  const payload = typeof fields.payload === "string" ? parseJsonText(fields.payload) : fields.payload;
  if (!isRecord(payload)) return undefined;
  return { operation, payload };
}

/** The envelope of a plain call's body text. */
export function parseEnvelopeText(body: string): Envelope | undefined {
  const decoded = parseJsonText(body);
  if (!isRecord(decoded)) return undefined;
  // The payload of a plain call is an object, never its text.
  if (typeof decoded.payload === "string") return undefined;
  return checkEnvelope({ server: decoded.server, payload: decoded.payload, type: decoded.type, ref: decoded.ref });
}

export function errorAnswer(errors: readonly string[]): Answer {
  return { payload: { data: null }, message: { tp: "error", error: errors } };
}

/** The JSON text of an answer, as `JSON.stringify` writes it; a data object's kept parts are not serialised again. */
export function answerJson(answer: Answer): string {
  const data = answer.payload.data;
  if (data === null || answer.message !== null) return JSON.stringify(answer);
  return `{"payload":{"data":${fieldsJson(data)}},"message":null}`;
}

/** The bytes of whole answers whose data is kept, by the data. */
const keptAnswers = new WeakMap<JsonObject, Buffer>();

/**
 * The answer as sent: `answerJson`'s text, or for data that is kept (an answer repeated
 * unchanged, such as today's duty all through a minute) the same text's bytes, made once.
 */
export function answerBody(answer: Answer): string | Buffer {
  const data = answer.payload.data;
  if (data === null || answer.message !== null || !isKept(data)) return answerJson(answer);
  let bytes = keptAnswers.get(data);
  if (bytes === undefined) {
    bytes = Buffer.from(answerJson(answer));
    keptAnswers.set(data, bytes);
  }
  return bytes;
}

/** The answer of an outcome; the data of an operation that is a save comes with the empty error list. */
export function answerOf(outcome: OpOutcome, save = false): Answer {
  switch (outcome.kind) {
    case "data":
      return { payload: { data: outcome.data }, message: save ? ACCEPTED_SAVE : null };
    case "refused":
      return errorAnswer(outcome.errors);
    case "update":
      return { payload: { data: null }, message: { tp: "update", text: outcome.text } };
  }
}
