import type { Files } from "../platform/files/types";
import { AppState } from "./app-state";
import { fireError } from "./events";
import { _timeout, httpFetch } from "./http";
import type { JsonMap } from "./json";

/** The login's message for a wrong staff number or password. */
export const wrongCredentials = "員工編號或密碼錯誤!";
/** The login's message when the server could not be reached or answered otherwise. */
export const loginNetworkFailure = "網絡未能連結! 請稍後再重試.";

const ref = "ostra-corvane";

export interface ApiProviderOptions {
  /** The time limit of the login and of `RestIO`'s first try; `_timeout` unless told. */
  timeoutMs?: number;
}

export interface FetchJsonOptions {
  /** Aborts the request; a request aborted by its caller fires no "fetchJson" event (the caller reports it). */
  signal?: AbortSignal;
}

/** What the login's answer means: the new session token, or the message to show. */
export type LoginAnswer = { token: string } | { refused: string };

/** Raw requests to the back end: operation calls, the login, plain downloads and multipart saves. */
export class ApiProvider {
  /** The endpoint that operation calls and saves are posted to. */
  readonly url: string;
  readonly timeoutMs: number;

  /** `files`: the temporary directory that uploads read and downloads write. */
  constructor(
    url: string,
    private readonly files: Files,
    { timeoutMs = _timeout }: ApiProviderOptions = {},
  ) {
    this.url = url;
    this.timeoutMs = timeoutMs;
  }

  /**
   * Posts the operation in the request envelope with the "token" header and returns the
   * answer whatever its status, or undefined when the post failed ("fetchJson" event).
   * Adds "os" and "version" to the caller's map itself. No time limit of its own.
   */
  async fetchJson(op: string, params: JsonMap, { signal }: FetchJsonOptions = {}): Promise<Response | undefined> {
    params.os = 0;
    params.version = AppState.versionCode;
    const envelope = { server: "api", payload: params, type: `${ref}/${op}`, ref };
    try {
      return await httpFetch(this.url, {
        method: "POST",
        headers: { "Content-Type": "application/json", token: AppState.token },
        body: JSON.stringify(envelope),
        signal,
      });
    } catch (err) {
      if (!signal?.aborted) fireError("fetchJson", envelope)(err);
      return undefined;
    }
  }

  /**
   * Posts the login body as it is to "mobilelogin", within the time limit. Resolves with
   * the token on success, otherwise with the message to show ("" is a refusal too). The
   * session stores the token.
   */
  async login(body: JsonMap): Promise<LoginAnswer> {
    let status: number;
    let text: string;
    try {
      const response = await httpFetch(
        AppState.baseUrl + "mobilelogin",
        { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) },
        { timeoutMs: this.timeoutMs },
      );
      status = response.status;
      text = await response.text();
    } catch (err) {
      fireError("Login failed")(err);
      return { refused: loginNetworkFailure };
    }
    if (status === 200 || status === 400) {
      if (text === "Bad Request") {
        fireError("Bad request")();
        return { refused: wrongCredentials };
      }
      if (text.startsWith("err:")) return { refused: text.substring(4) };
      return { token: text };
    }
    if (text === "Unauthorized") {
      fireError(text)();
      return { refused: wrongCredentials };
    }
    return { refused: loginNetworkFailure };
  }

  /** GET of `AppState.baseUrl` + path without headers or time limit: the body whatever the status. Failures reach the caller. */
  async getBody(path: string): Promise<string> {
    const response = await httpFetch(AppState.baseUrl + path, { method: "GET" });
    return response.text();
  }

  /** A multipart save with the local files at `paths` (none unless told). */
  upload(op: string, params: JsonMap, paths: readonly string[] = []): Promise<Response | undefined> {
    return this._upload(op, params, (form) => this.addFiles(form, paths));
  }

  /** The same save, as the message editor sends it. */
  attachment(op: string, params: JsonMap, paths: readonly string[]): Promise<Response | undefined> {
    return this._upload(op, params, (form) => this.addFiles(form, paths));
  }

  /**
   * Builds the four envelope fields (the map as the caller built it, no "os" or "version"),
   * lets `addFiles` add the file parts, posts the form with the "token" header and returns
   * the whole answer, or undefined when sending or reading failed ("Upload streaming error").
   */
  async _upload(op: string, params: JsonMap, addFiles: (form: FormData) => void | Promise<void>): Promise<Response | undefined> {
    try {
      const form = new FormData();
      form.append("server", "api");
      form.append("payload", JSON.stringify(params));
      form.append("type", `${ref}/${op}`);
      form.append("ref", ref);
      await addFiles(form);
      return await httpFetch(this.url, { method: "POST", headers: { token: AppState.token }, body: form });
    } catch (err) {
      fireError("Upload streaming error")(err);
      return undefined;
    }
  }

  /** One "file" part per readable file, in order, named by its full local path. */
  private async addFiles(form: FormData, paths: readonly string[]): Promise<void> {
    const files = this.files;
    for (const path of paths) {
      let file: Blob;
      try {
        const blob = await files.blob(path);
        // One byte is read now, so that a file that cannot be read is left out rather than
        // failing the send; the request then streams the file itself, with no copy in memory.
        await blob.slice(0, 1).arrayBuffer();
        file = blob.slice(0, blob.size, "application/octet-stream");
      } catch (err) {
        fireError("Uploading files " + path)(err);
        continue;
      }
      form.append("file", file, path);
    }
  }

  /**
   * Downloads `AppState.baseUrl` + serverPath with the "token" header into localPath.
   * Only a 2xx answer is written; anything else writes nothing, fires "getFile" and
   * resolves with false.
   */
  async getFile(serverPath: string, localPath: string): Promise<boolean> {
    try {
      const response = await httpFetch(AppState.baseUrl + serverPath, { headers: { token: AppState.token } });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      await this.files.write(localPath, bytes);
      return true;
    } catch (err) {
      fireError("getFile")(err);
      return false;
    }
  }
}
