// Every HTTP request of the app goes through this module: API calls, uploads, downloads
// and images fetched by URL. TLS is the platform's own, with standard certificate checks.
import { AppState } from "./app-state";

/** The request time limit shared by the login and the first try of an operation call: 10 seconds. */
export const _timeout = 10_000;

/** What the process allows of its requests. */
export interface HttpPolicy {
  /** Plain http besides https; only for the "local" environment. */
  allowPlainHttp: boolean;
}

let policy: HttpPolicy = { allowPlainHttp: false };

/**
 * Installs the process-wide policy of every request (the role of `MyProxyHttpOverride`).
 * Called once at start-up; until then only https is allowed.
 */
export function installHttpPolicy(next: HttpPolicy): void {
  policy = { allowPlainHttp: next.allowPlainHttp };
}

/** The policy of an environment: plain http only for "local". */
export function httpPolicyFor(environment: string): HttpPolicy {
  return { allowPlainHttp: environment === "local" };
}

/** A request refused before it was sent: its address is not one the policy allows. */
export class RefusedAddress extends Error {
  constructor(url: string) {
    super(`Refused address: ${url}`);
    this.name = "RefusedAddress";
  }
}

/** The time limit of a request passed before its whole answer arrived. */
export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = "TimeoutError";
  }
}

export interface HttpOptions {
  /** Time limit for the whole answer, body included; the request is aborted when it passes. */
  timeoutMs?: number;
}

function allowed(url: URL): boolean {
  return url.protocol === "https:" || (url.protocol === "http:" && policy.allowPlainHttp);
}

// Statuses whose answers cannot carry a body.
const nullBodyStatus = new Set([101, 103, 204, 205, 304]);

/**
 * Sends one request and reads its whole answer. Resolves with the answer whatever its
 * status; rejects when the address is refused, the request fails, reading the answer
 * fails, or the time limit passes (then with a `RequestTimeout`). The answer's body has
 * been read completely, so a time limit covers the body too.
 */
export async function httpFetch(url: string, init: RequestInit = {}, { timeoutMs }: HttpOptions = {}): Promise<Response> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RefusedAddress(url);
  }
  if (!allowed(parsed)) throw new RefusedAddress(url);

  const controller = new AbortController();
  const outer = init.signal;
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener("abort", onOuterAbort, { once: true });
  const timer =
    timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(new RequestTimeout(timeoutMs)), timeoutMs);

  try {
    const response = await fetch(parsed, { ...init, signal: controller.signal });
    // A redirect may not lead to a scheme that the policy refuses.
    if (response.url !== "" && !allowed(new URL(response.url))) throw new RefusedAddress(response.url);
    const body = await response.arrayBuffer();
    return new Response(nullBodyStatus.has(response.status) ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (err) {
    throw controller.signal.aborted ? controller.signal.reason : err;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    outer?.removeEventListener("abort", onOuterAbort);
  }
}

/**
 * Fetches an image with the "token" header, for views that cannot send headers; resolves
 * with an object URL to show it, or undefined when it could not be fetched (then the view
 * shows its placeholder). Give the URL back with `revokeImage` when the view goes.
 */
export async function fetchImage(url: string): Promise<string | undefined> {
  try {
    const response = await httpFetch(url, { headers: { token: AppState.token } });
    if (!response.ok) return undefined;
    return URL.createObjectURL(await response.blob());
  } catch {
    return undefined;
  }
}

/** Frees an object URL made by `fetchImage`. */
export function revokeImage(url: string): void {
  if (url.startsWith("blob:")) URL.revokeObjectURL(url);
}

/** True only for an absolute http or https address with a host; every other scheme is refused. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\/[^\s/?#]/i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}
