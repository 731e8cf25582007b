// What the answer of a save means, read in one place: screens only decide what to draw for
// each outcome, and none of them parses a body of its own.
import { isJsonMap, jsonText, type Json, type JsonMap } from "./json";

/**
 * A save's outcome. Only "accepted" means the server took it; every other outcome leaves the
 * editor with everything the captain had.
 */
export type SaveOutcome =
  /** "message" → "error" is an empty list: taken. `data` is "payload" → "data" ({} when absent). */
  | { readonly kind: "accepted"; readonly data: JsonMap; readonly answer: JsonMap }
  /** A non-empty error list, at whatever status: the server's messages, to be shown whole. */
  | { readonly kind: "refused"; readonly errors: Json[]; readonly answer: JsonMap }
  /** The server asks for a newer app: its "text" is shown and nothing was taken. */
  | { readonly kind: "update"; readonly text: string; readonly answer: JsonMap }
  /**
   * Anything else: no answer, another status without a list, a body that is not a JSON object,
   * or the server's answer without an error list (`answer`, for a screen whose own rule judges
   * such an answer).
   */
  | { readonly kind: "failed"; readonly answer?: JsonMap };

/** The error list at "message" → "error" of an answer; undefined when it has none. A single text is a list of one. */
export function _parseError(answer: JsonMap): Json[] | undefined {
  const message = answer.message;
  if (!isJsonMap(message)) return undefined;
  const error = message.error;
  if (Array.isArray(error)) return error;
  return typeof error === "string" && error !== "" ? [error] : undefined;
}

/** Reads a save's answer from its status and body text. */
function readSaveText(status: number, body: string): SaveOutcome {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return { kind: "failed" };
  }
  if (!isJsonMap(decoded)) return { kind: "failed" };
  const answer = decoded;
  const errors = _parseError(answer);
  // A status the envelope is not sent with still carries the server's own refusal (an upload too large).
  if (status !== 200 && status !== 400) return errors?.length ? { kind: "refused", errors, answer } : { kind: "failed" };
  const message = answer.message;
  if (isJsonMap(message) && message.tp === "update") return { kind: "update", text: jsonText(message.text), answer };
  if (errors === undefined) return { kind: "failed", answer };
  if (errors.length > 0) return { kind: "refused", errors, answer };
  const payload = isJsonMap(answer.payload) ? answer.payload : {};
  return { kind: "accepted", data: isJsonMap(payload.data) ? payload.data : {}, answer };
}

/** Reads a save's answer, its body once; no answer (undefined) or a body that cannot be read is a failed save. Never rejects. */
export async function readSave(response: Response | undefined): Promise<SaveOutcome> {
  if (response === undefined) return { kind: "failed" };
  let body: string;
  try {
    body = await response.text();
  } catch {
    return { kind: "failed" };
  }
  return readSaveText(response.status, body);
}
