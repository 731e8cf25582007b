import { isIP } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { timeZoneName } from "./ops/dates.js";

/**
 * Settings of the reference back end, read from environment variables.
 * An empty variable counts as unset. Relative paths are taken from the current directory.
 *
 * | Variable                | Default                          | Meaning |
 * |-------------------------|----------------------------------|---------|
 * | `PORT`                  | `48008`                          | TCP port to listen on; `0` picks a free port. |
 * | `HOST`                  | `127.0.0.1`                      | Address to listen on. |
 * | `CORVANE_DATA_DIR`      | `server/data`                    | Folder of the SQLite database `corvane.db` and of the stored uploads (`files/`). Created when missing. |
 * | `CORVANE_DEMO_PASSWORD` | `ostra2026`                      | Password of every demo captain. Used only when an empty database is seeded on first start. |
 * | `CORVANE_TOKEN_TTL`     | `43200`                          | Lifetime of a session token, in seconds (a whole number, at least 1). |
 * | `CORVANE_MIN_BUILD`     | unset                            | Builds below this number are sent the update address by `checkUpdate/`. Unset: the answer is always empty. |
 * | `CORVANE_UPDATE_URL`    | the server's origin + `download/corvane.apk` | The update address that `checkUpdate/` answers; must be http or https. |
 * | `CORVANE_STATIC_DIR`    | `app/dist` of the repository     | Folder served at `/` (its `index.html` for `/`). Nothing is served there when it does not exist. |
 * | `CORVANE_UPDATE_LIST`   | empty                            | Operation names ("GROUP/op"), separated by commas, that answer the update message instead of their data, so that the app asks the captain to update. Empty: none. |
 * | `CORVANE_TIME_ZONE`     | `Asia/Hong_Kong`                 | The operator's time zone (an IANA name such as `Asia/Hong_Kong` or `UTC`): its clock decides "today" and the current row of the duty lists, whatever the machine's own zone. |
 * | `CORVANE_TRUST_PROXY`   | unset                            | The proxies in front of the server whose `X-Forwarded-For` names the captain's address: their addresses or networks (`10.0.0.5`, `10.0.0.0/8`), separated by commas, or the number of proxies in front (`1`). Unset: the address of the connection is the captain's. |
 *
 * The limits (see `Limits`), all whole numbers:
 *
 * | Variable                         | Default | Meaning |
 * |----------------------------------|---------|---------|
 * | `CORVANE_UPLOAD_FILE_MB`         | `64`    | Largest file of a multipart save, in MB. |
 * | `CORVANE_UPLOAD_FILES`           | `99`    | Most files in one save. |
 * | `CORVANE_UPLOAD_TOTAL_MB`        | `256`   | Largest multipart save altogether, in MB. |
 * | `CORVANE_BODY_KB`                | `1024`  | Largest body of any other request, in KB. |
 * | `CORVANE_REQUEST_TIMEOUT`        | `300`   | Seconds a request may take to arrive whole (the largest upload over a slow line). |
 * | `CORVANE_HEADERS_TIMEOUT`        | `20`    | Seconds a request's headers may take to arrive. |
 * | `CORVANE_IDLE_TIMEOUT`           | `60`    | Seconds a connection may stay silent in the middle of a request. |
 * | `CORVANE_KEEP_ALIVE_TIMEOUT`     | `5`     | Seconds an idle kept-alive connection stays open. |
 * | `CORVANE_LOGIN_FAILURES`         | `5`     | Wrong passwords for one staff number before its sign-in is refused for a while. |
 * | `CORVANE_LOGIN_ADDRESS_FAILURES` | `50`    | Failed sign-ins from one address within the lock time before its sign-ins wait after each further failure. |
 * | `CORVANE_LOGIN_ADDRESS_PAUSE`    | `2`     | Seconds that a sign-in from such an address waits, once, after its last failure before it is checked. |
 * | `CORVANE_LOGIN_LOCK`             | `900`   | Seconds that failures count and that a staff number's refusal lasts. |
 * | `CORVANE_LOGIN_HASHES`           | `2`     | Password checks computed at once; further sign-ins wait their turn. |
 */
export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly demoPassword: string;
  readonly tokenTtlSeconds: number;
  /** null: no build is ever offered an update. */
  readonly minBuild: number | null;
  /** null: the server's own origin followed by `download/corvane.apk`. */
  readonly updateUrl: string | null;
  /** null: no app is served at "/". */
  readonly staticDir: string | null;
  /** Operations ("GROUP/op") that answer the update message instead of their data. */
  readonly updateList: readonly string[];
  /** The operator's time zone, a canonical IANA name. */
  readonly timeZone: string;
  /**
   * Which proxies' X-Forwarded-For decides a request's address, as fastify's `trustProxy` takes
   * it: their addresses or networks, or how many stand in front; false: none.
   */
  readonly trustProxy: false | number | readonly string[];
  readonly limits: Limits;
}

/** What one request, one connection and one sign-in may cost the server. */
export interface Limits {
  readonly uploadFileBytes: number;
  readonly uploadFiles: number;
  readonly uploadTotalBytes: number;
  /** Any request but a multipart save. */
  readonly bodyBytes: number;
  readonly requestTimeoutMs: number;
  readonly headersTimeoutMs: number;
  readonly idleTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  readonly loginFailures: number;
  readonly loginAddressFailures: number;
  readonly loginAddressPauseMs: number;
  readonly loginLockMs: number;
  readonly loginHashes: number;
}

const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  uploadFileBytes: 64 * MB,
  uploadFiles: 99,
  uploadTotalBytes: 256 * MB,
  bodyBytes: 1024 * 1024,
  requestTimeoutMs: 300_000,
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  loginFailures: 5,
  loginAddressFailures: 50,
  loginAddressPauseMs: 2_000,
  loginLockMs: 900_000,
  loginHashes: 2,
};

export const DEFAULT_PORT = 48008;
export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_DEMO_PASSWORD = "ostra2026";
export const DEFAULT_TOKEN_TTL_SECONDS = 43200;
/** The operator's own zone, UTC+8 all year. */
export const DEFAULT_TIME_ZONE = "Asia/Hong_Kong";

/** The server folder (holds src/ and dist/); this module sits one level below it either way. */
const serverRoot = fileURLToPath(new URL("..", import.meta.url));

export const DEFAULT_DATA_DIR = resolve(serverRoot, "data");
export const DEFAULT_STATIC_DIR = resolve(serverRoot, "..", "app", "dist");

export class SettingsError extends Error {
  override name = "SettingsError";
}

type Env = Readonly<Record<string, string | undefined>>;

function value(env: Env, name: string): string | undefined {
  const text = env[name];
  return text === undefined || text === "" ? undefined : text;
}

function wholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  const text = value(env, name);
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text.trim())) throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  const n = Number(text.trim());
  if (n < min || n > max) throw new SettingsError(`${name} must lie between ${min} and ${max}, got ${n}`);
  return n;
}

function httpUrl(env: Env, name: string): string | undefined {
  const text = value(env, name);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an absolute http or https address, got "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new SettingsError(`${name} must be an http or https address, got "${text}"`);
  }
  return url.href;
}

const OPERATION_NAME = /^[A-Za-z][A-Za-z0-9_]*\/[A-Za-z_][A-Za-z0-9_]*$/;

function operationNames(env: Env, name: string): string[] {
  const text = value(env, name);
  if (text === undefined) return [];
  const names = text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  for (const operation of names) {
    if (!OPERATION_NAME.test(operation))
      throw new SettingsError(`${name} must list operation names such as UTIL/getDepots, got "${operation}"`);
  }
  return names;
}

function timeZone(env: Env, name: string): string | undefined {
  const text = value(env, name);
  if (text === undefined) return undefined;
  const zone = timeZoneName(text.trim());
  if (zone === undefined) throw new SettingsError(`${name} must name a time zone such as Asia/Hong_Kong, got "${text}"`);
  return zone;
}

function readLimits(env: Env): Limits {
  const d = DEFAULT_LIMITS;
  const seconds = (name: string, fallbackMs: number) => {
    const n = wholeNumber(env, name, 1, 86400);
    return n === undefined ? fallbackMs : n * 1000;
  };
  const megabytes = (name: string, fallback: number) => {
    const n = wholeNumber(env, name, 1, 100 * 1024);
    return n === undefined ? fallback : n * MB;
  };
  return {
    uploadFileBytes: megabytes("CORVANE_UPLOAD_FILE_MB", d.uploadFileBytes),
    uploadFiles: wholeNumber(env, "CORVANE_UPLOAD_FILES", 0, 10_000) ?? d.uploadFiles,
    uploadTotalBytes: megabytes("CORVANE_UPLOAD_TOTAL_MB", d.uploadTotalBytes),
    bodyBytes: (wholeNumber(env, "CORVANE_BODY_KB", 1, 1024 * 1024) ?? d.bodyBytes / 1024) * 1024,
    requestTimeoutMs: seconds("CORVANE_REQUEST_TIMEOUT", d.requestTimeoutMs),
    headersTimeoutMs: seconds("CORVANE_HEADERS_TIMEOUT", d.headersTimeoutMs),
    idleTimeoutMs: seconds("CORVANE_IDLE_TIMEOUT", d.idleTimeoutMs),
    keepAliveTimeoutMs: seconds("CORVANE_KEEP_ALIVE_TIMEOUT", d.keepAliveTimeoutMs),
    loginFailures: wholeNumber(env, "CORVANE_LOGIN_FAILURES", 1, 1_000_000) ?? d.loginFailures,
    loginAddressFailures: wholeNumber(env, "CORVANE_LOGIN_ADDRESS_FAILURES", 1, 1_000_000) ?? d.loginAddressFailures,
    loginAddressPauseMs: seconds("CORVANE_LOGIN_ADDRESS_PAUSE", d.loginAddressPauseMs),
    loginLockMs: seconds("CORVANE_LOGIN_LOCK", d.loginLockMs),
    loginHashes: wholeNumber(env, "CORVANE_LOGIN_HASHES", 1, 64) ?? d.loginHashes,
  };
}

function trustedProxies(env: Env, name: string): number | string[] | undefined {
  const text = value(env, name);
  if (text === undefined) return undefined;
  if (/^\s*\d+\s*$/.test(text)) return wholeNumber(env, name, 1, 100);
  const proxies = text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  for (const proxy of proxies) {
    const [address, bits, ...rest] = proxy.split("/");
    const version = isIP(address);
    const prefixOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (version === 6 ? 128 : 32));
    if (version === 0 || !prefixOk || rest.length > 0) {
      throw new SettingsError(
        `${name} must list proxy addresses or networks such as 10.0.0.5 or 10.0.0.0/8, or a number of proxies, got "${proxy}"`,
      );
    }
  }
  return proxies;
}

/** Reads the settings; throws SettingsError naming the variable when a value is unusable. */
export function readSettings(env: Env = process.env): Settings {
  const dataDir = value(env, "CORVANE_DATA_DIR");
  const staticDir = value(env, "CORVANE_STATIC_DIR");
  return {
    port: wholeNumber(env, "PORT", 0, 65535) ?? DEFAULT_PORT,
    host: value(env, "HOST") ?? DEFAULT_HOST,
    dataDir: dataDir === undefined ? DEFAULT_DATA_DIR : resolve(dataDir),
    demoPassword: value(env, "CORVANE_DEMO_PASSWORD") ?? DEFAULT_DEMO_PASSWORD,
    tokenTtlSeconds: wholeNumber(env, "CORVANE_TOKEN_TTL", 1, 10 * 365 * 86400) ?? DEFAULT_TOKEN_TTL_SECONDS,
    minBuild: wholeNumber(env, "CORVANE_MIN_BUILD", 0, Number.MAX_SAFE_INTEGER) ?? null,
    updateUrl: httpUrl(env, "CORVANE_UPDATE_URL") ?? null,
    staticDir: staticDir === undefined ? DEFAULT_STATIC_DIR : resolve(staticDir),
    updateList: operationNames(env, "CORVANE_UPDATE_LIST"),
    timeZone: timeZone(env, "CORVANE_TIME_ZONE") ?? DEFAULT_TIME_ZONE,
    trustProxy: trustedProxies(env, "CORVANE_TRUST_PROXY") ?? false,
    limits: readLimits(env),
  };
}
