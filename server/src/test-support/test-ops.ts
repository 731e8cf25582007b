/*
 * Supplies handlers under TEST/ names that expose what the server passes to a handler, and the
 * client side that sends them multipart saves. A test hands the operations map to the server it
 * starts, posts envelopeFields through postForm, then compares the reply and the shared calls
 * list.
 */
import { readFileSync } from "node:fs";
import { isJsonValue, type JsonObject } from "../json.js";
import { ok, updateNotice, type Handler } from "../ops/types.js";

/** Handlers that only tests register, to look at what reaches a handler. */
export function testOperations() {
  // Made anew by each testOperations() and shared by its handlers, in the order they ran.
  const calls: string[] = [];
  const echo: Handler = (payload, ctx) => {
    calls.push("echo");
    // Decoded as UTF-8, so bytes that are not valid text come back as replacement characters.
    const files: JsonObject[] = ctx.uploads.map((u) => ({
      displayName: u.displayName,
      ext: u.ext,
      text: readFileSync(u.path, "utf8"),
    }));
    return ok({ payload: isJsonValue(payload) ? payload : null, files, captain: ctx.captain.staffNo });
  };
  const store: Handler = async (_payload, ctx) => {
    calls.push("store");
    const names: string[] = [];
    // Saved one after another, so the names answer in upload order.
    for (const upload of ctx.uploads) {
      const record = await ctx.files.save(upload, ctx.captain.staffNo);
      names.push(`${record.name}.${record.ext}`);
    }
    return ok({ names });
  };
  const fail: Handler = () => {
    // Recorded before the throw, so a test can tell that the handler was reached.
    calls.push("fail");
    throw new Error("handler fault");
  };
  // Leaves no entry in calls, unlike the other three.
  const notice: Handler = () => updateNotice("請更新至最新版本");
  return {
    calls,
    operations: new Map<string, Handler>([
      ["TEST/echo", echo],
      ["TEST/store", store],
      ["TEST/fail", fail],
      ["TEST/notice", notice],
    ]),
  };
}

/** Posts a multipart save as the app does: the four fields, then one "file" part per file. */
export async function postForm(
  baseUrl: string,
  token: string,
  fields: Record<string, string>,
  files: readonly { readonly path: string; readonly content: string | Uint8Array }[] = [],
): Promise<{ status: number; body: unknown }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    form.append("file", new Blob([file.content], { type: "application/octet-stream" }), file.path);
  }
  // No Content-Type is set: fetch writes it itself with the boundary of this form. baseUrl must
  // end in a slash.
  const res = await fetch(`${baseUrl}jwt`, { method: "POST", headers: { token }, body: form });
  const text = await res.text();
  // The body can be read only once, so it is taken as text first and handed back as such when it
  // is not JSON.
  try {
    return { status: res.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: res.status, body: text };
  }
}

/**
 * The payload travels as JSON text here, since form fields hold strings.
 */
export const envelopeFields = (operation: string, payload: unknown): Record<string, string> => ({
  server: "api",
  payload: JSON.stringify(payload),
  type: `ostra-corvane/${operation}`,
  ref: "ostra-corvane",
});
