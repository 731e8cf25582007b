// A scripted server answered by operation: the calls the app's clients post to "jwt" (JSON
// envelopes and multipart saves alike) read back, and answers in the protocol's shapes.
import type { JsonMap } from "../json";
import { formOf, type RecordedRequest, type Reply, type ScriptedServer } from "./scripted-server";

/** One call as the server received it: the operation (without the reference), its payload and files. */
export interface OperationCall {
  op: string;
  params: JsonMap;
  files: File[];
}

/** The answer of an operation: one reply, or one made from the call's payload. */
export type OperationAnswer = Reply | ((params: JsonMap) => Reply | Promise<Reply>);

export async function callOf(request: RecordedRequest): Promise<OperationCall> {
  if (String(request.headers["content-type"]).startsWith("multipart/")) {
    const form = await formOf(request);
    return {
      op: (form.get("type") as string).replace(/^[^/]*\//, ""),
      params: JSON.parse(form.get("payload") as string) as JsonMap,
      files: form.getAll("file") as File[],
    };
  }
  const body = JSON.parse(request.text) as { type: string; payload: JsonMap };
  return { op: body.type.replace(/^[^/]*\//, ""), params: body.payload, files: [] };
}

/** The calls the server has received, in order. */
export function operationCalls(server: ScriptedServer): Promise<OperationCall[]> {
  return Promise.all(server.requestsTo("/jwt").map(callOf));
}

/** An answer carrying `data`. */
export const dataAnswer = (data: JsonMap): Reply => ({ body: JSON.stringify({ payload: { data }, message: null }) });

/** A save the server took: its data, with the empty error list. */
export const savedAnswer = (data: JsonMap = {}): Reply => ({
  body: JSON.stringify({ payload: { data }, message: { error: [] } }),
});

/** A refusal with the server's error list. */
export const refusalAnswer = (...errors: string[]): Reply => ({
  status: 400,
  body: JSON.stringify({ message: { tp: "error", error: errors } }),
});

/**
 * Answers every call by its operation from `answers` (read at each call, so a test may change
 * them as it goes); an operation without an answer gets 404, and a login gets `loginToken`.
 */
export function answerOperations(
  server: ScriptedServer,
  answers: () => Record<string, OperationAnswer>,
  { loginToken }: { loginToken?: string } = {},
): void {
  server.script(async (request) => {
    if (loginToken !== undefined && request.path === "/mobilelogin") return { body: loginToken };
    const { op, params } = await callOf(request);
    const answer = answers()[op];
    if (answer === undefined) return { status: 404 };
    return typeof answer === "function" ? answer(params) : answer;
  });
}
