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
}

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
  };
}
