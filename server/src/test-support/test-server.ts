import { mkdtemp, readdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { buildServer } from "../app.js";
import { DATABASE_FILE } from "../db/open-database.js";
import { FILES_FOLDER } from "../files/file-store.js";
import type { Handler, Operation } from "../ops/types.js";
import { DEFAULT_LIMITS, type Settings } from "../settings.js";

export const TEST_PASSWORD = "pw-for-tests-7";
export const APP_TYPE = (operation: string) => `ostra-corvane/${operation}`;

export interface TestClock {
  /**
   * Milliseconds since the epoch; a test may also assign it directly.
   */
  now: number;
  advanceSeconds(seconds: number): void;
}

export interface CallResult {
  readonly status: number;
  readonly body: unknown;
}

export interface TestServer {
  readonly baseUrl: string;
  readonly dataDir: string;
  readonly settings: Settings;
  readonly clock: TestClock;
  /**
   * Resolves to the session token, and throws when the sign-in is refused.
   */
  login(staffNo?: string, password?: string): Promise<string>;
  /** A plain operation call in the app's envelope. */
  call(token: string, operation: string, payload: Record<string, unknown>): Promise<CallResult>;
  /** A read-only look at the server's database. */
  query<T>(sql: string, ...params: unknown[]): T[];
  storedFileNames(): Promise<string[]>;
  close(): Promise<void>;
}

/** Argon2id's memory (KiB) of the test servers' hashes: a fraction of the real cost, as tests sign in all the time. */
export const TEST_PASSWORD_COST = 1024;

/** The settings of a test server on a free loopback port with its data in `dataDir`. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: "127.0.0.1",
    dataDir,
    demoPassword: TEST_PASSWORD,
    tokenTtlSeconds: 3600,
    minBuild: null,
    updateUrl: null,
    staticDir: null,
    updateList: [],
    timeZone: "Asia/Hong_Kong",
    trustProxy: false,
    limits: DEFAULT_LIMITS,
    ...overrides,
  };
}

/** A server on a free loopback port with a fresh data folder, seeded, and a clock the test moves. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  extraOperations?: ReadonlyMap<string, Handler | Operation>,
  passwordCost = TEST_PASSWORD_COST,
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "corvane-test-"));
  const settings = testSettings(dataDir, overrides);
  const clock: TestClock = {
    now: Date.UTC(2026, 11, 20, 4, 0, 0),
    advanceSeconds(seconds) {
      this.now += seconds * 1000;
    },
  };
  const app = await buildServer(settings, { now: () => clock.now, extraOperations, logLevel: "silent", passwordCost });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo; // a TCP listener
  const baseUrl = `http://127.0.0.1:${port}/`;
  let reader: Database | undefined;

  return {
    baseUrl,
    dataDir,
    settings,
    clock,
    async login(staffNo = "100231", password = TEST_PASSWORD) {
      const res = await fetch(`${baseUrl}mobilelogin`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: staffNo, password, ver: 7, imei: "test-imei", os: 0, token: "push-1" }),
      });
      const body = await res.text();
      if (res.status !== 200 || body.startsWith("err:")) throw new Error(`login of ${staffNo} failed: ${res.status} ${body}`);
      return body;
    },
    async call(token, operation, payload) {
      const res = await fetch(`${baseUrl}jwt`, {
        method: "POST",
        headers: { "Content-Type": "application/json", token },
        body: JSON.stringify({ server: "api", payload, type: APP_TYPE(operation), ref: "ostra-corvane" }),
      });
      const text = await res.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: kept as text
      }
      return { status: res.status, body };
    },
    query<T>(sql: string, ...params: unknown[]): T[] {
      reader ??= new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true });
      return reader.prepare(sql).all(...params) as T[]; // the caller names the row shape of its own query
    },
    async storedFileNames() {
      return readdir(join(dataDir, FILES_FOLDER));
    },
    async close() {
      reader?.close();
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
