import { readSave, type SaveOutcome } from "./answers";
import type { ApiProvider } from "./api-provider";
import { AppState } from "./app-state";
import { fire, fireError } from "./events";
import { RequestTimeout } from "./http";
import { isJsonMap, type JsonMap } from "./json";
import type { Call } from "./operations/call";
import type { Session } from "./session";

export interface GetItemOptions {
  /** Answer the whole decoded object (the page base reads "message" and "popup" itself). */
  isErrorMessage?: boolean;
}

interface Answer {
  status: number;
  text: string;
}

/** An answer asked for before anyone needed it, with the token it was sent with. */
interface Early {
  token: string;
  /** The parameters as they were sent (the client adds its own entries). */
  sent: JsonMap;
  answer: Promise<Answer | undefined>;
}

/** The same operation and parameters whatever the order of their keys. */
function callKey(op: string, params: JsonMap): string {
  return JSON.stringify([op, params], (_key, value: unknown) =>
    isJsonMap(value)
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((k) => [k, value[k]]),
        )
      : value,
  );
}

/**
 * Answers of calls made ahead of the screen that needs them (the home module's first list,
 * asked for as soon as the menu has come), shared by every client of the services. Each is
 * taken once, by the next client that makes the same call with the same token; one left
 * untaken is dropped after the time limit, so that nothing stale is ever shown.
 */
export class EarlyAnswers {
  private readonly answers = new Map<string, Early>();

  constructor(private readonly lifetimeMs: number) {}

  put(op: string, params: JsonMap, early: Early): void {
    const key = callKey(op, params);
    this.answers.set(key, early);
    setTimeout(() => {
      if (this.answers.get(key) === early) this.answers.delete(key);
    }, this.lifetimeMs);
  }

  take(op: string, params: JsonMap, token: string): Early | undefined {
    const key = callKey(op, params);
    const early = this.answers.get(key);
    if (early === undefined || early.token !== token) return undefined;
    this.answers.delete(key);
    return early;
  }
}

/** Calls server operations: the envelope, the time limit, the automatic re-login and unwrapping. */
export class RestIO {
  /** `session` renews the token when a call meets an expired one; `early` holds the calls made ahead. */
  constructor(
    readonly api: ApiProvider,
    private readonly session: Session,
    private readonly early: EarlyAnswers,
  ) {}

  /**
   * Makes the call now, for a screen that will make the same call soon: its `getItem` then
   * takes this answer instead of asking again. Nothing is shown either way.
   */
  prefetch({ op, params }: Call): void {
    const sent = { ...params };
    const answer = this.firstTry(op, sent);
    // Its failure is reported by the call that takes it; one never taken is not a failure.
    answer.catch(() => undefined);
    this.early.put(op, params, { token: AppState.token, sent, answer });
  }

  /**
   * Calls the operation. Resolves with the data object, an "update" message object (its
   * "tp" is "update"), the whole answer when `isErrorMessage` is set, or undefined.
   * Never rejects.
   */
  async getItem({ op, params }: Call, { isErrorMessage = false }: GetItemOptions = {}): Promise<JsonMap | undefined> {
    // The context is read when the event is sent, so it shows the "os" and "version" added meanwhile.
    const fail = fireError("RestIO getItem", params);
    try {
      const early = this.early.take(op, params, AppState.token);
      // The caller's map shows what was sent, as after a call of its own.
      if (early !== undefined) Object.assign(params, early.sent);
      const sentWith = early?.token ?? AppState.token;
      let answer = await (early?.answer ?? this.firstTry(op, params));
      if (answer === undefined) return undefined;

      if (answer.status === 500 && answer.text.indexOf("expired") > 0) {
        fire("app_token_expired");
        if (!(await this.session.renew(sentWith))) return undefined;
        const retry = await this.api.fetchJson(op, params);
        if (retry === undefined) throw new Error("No answer to the retry after the re-login");
        answer = { status: retry.status, text: await retry.text() };
      }
      if (answer.status !== 200 && answer.status !== 400) return undefined;

      const decoded: unknown = JSON.parse(answer.text);
      if (!isJsonMap(decoded)) throw new Error("The answer is not a JSON object");
      if (isErrorMessage) return decoded;
      const message = decoded.message;
      if (isJsonMap(message) && message.tp === "update") return message;
      const payload = decoded.payload;
      if (!isJsonMap(payload)) throw new Error('The answer has no "payload" object');
      const data = payload.data;
      if (data === undefined || data === null) return undefined;
      if (!isJsonMap(data)) throw new Error('"payload" → "data" is not an object');
      return data;
    } catch (err) {
      fail(err);
      return undefined;
    }
  }

  /**
   * A multipart save with local files, as `ApiProvider.upload` sends it. A save met by an expired
   * token signs in again and is sent once more, as calls are; any other answer is handed back as
   * it came, for the caller to read.
   */
  async upload({ op, params }: Call, paths: readonly string[] = []): Promise<Response | undefined> {
    const sentWith = AppState.token;
    const response = await this.api.upload(op, params, paths);
    if (response === undefined || response.status !== 500) return response;
    const text = await response
      .clone()
      .text()
      .catch(() => "");
    if (text.indexOf("expired") <= 0) return response;
    fire("app_token_expired");
    if (!(await this.session.renew(sentWith))) return response;
    return this.api.upload(op, params, paths);
  }

  /**
   * Sends a save (`upload`, so an expired token signs in again once) and reads its answer.
   * Never rejects: a save that gets no answer is a failed one.
   */
  async save(call: Call, paths: readonly string[] = []): Promise<SaveOutcome> {
    return readSave(await this.upload(call, paths));
  }

  /** Downloads a file of the server (`relative` to its address) to a local path; false when none came. */
  download(relative: string, path: string): Promise<boolean> {
    return this.api.getFile(relative, path);
  }

  /** The first post within the time limit, its body read; undefined when the post failed (already reported). */
  private async firstTry(op: string, params: JsonMap): Promise<Answer | undefined> {
    const ms = this.api.timeoutMs;
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(new RequestTimeout(ms)), ms);
    try {
      const response = await this.api.fetchJson(op, params, { signal: limit.signal });
      if (response === undefined) {
        if (limit.signal.aborted) throw limit.signal.reason;
        return undefined;
      }
      return { status: response.status, text: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}
