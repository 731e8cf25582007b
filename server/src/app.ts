import { chmodSync, mkdirSync } from "node:fs";
import type { Database } from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import { PASSWORD_COST } from "./auth/passwords.js";
import { createSessionService } from "./auth/sessions.js";
import { openDatabase } from "./db/open-database.js";
import { createRepositories } from "./db/repositories.js";
import { createFileStore } from "./files/file-store.js";
import type { ServerDeps } from "./http/deps.js";
import { jwtRoutes } from "./http/jwt.js";
import { mapTileRoutes } from "./http/map-tiles.js";
import { mobileLoginRoutes } from "./http/mobile-login.js";
import { noticeServiceRoutes } from "./http/notice-service.js";
import { publicRoutes } from "./http/public-pages.js";
import { securityHeaders } from "./http/security-headers.js";
import { createPushHub, pushChannelRoutes } from "./http/push-channel.js";
import { staticAppRoutes } from "./http/static-app.js";
import { storedFileRoutes } from "./http/stored-files.js";
import { tokenGuard } from "./http/token-guard.js";
import { buildOperationTable } from "./ops/registry.js";
import { op, type Handler, type Operation } from "./ops/types.js";
import { seedIfEmpty } from "./seed/seed.js";
import type { Settings } from "./settings.js";

export interface BuildOptions {
  /**
   * An open, migrated database; the caller keeps it. Without one the server opens the
   * database of the data folder, seeds it when empty, and closes it with the server.
   */
  readonly db?: Database;
  /** Milliseconds since the epoch; tests move it to let tokens expire. */
  readonly now?: () => number;
  /**
   * Further operations by full name ("GROUP/op"), added after the built-in ones; a bare handler
   * takes files and is no save.
   */
  readonly extraOperations?: ReadonlyMap<string, Handler | Operation>;
  /** Argon2id's memory (KiB) for new password hashes; tests lower it to save time and memory. */
  readonly passwordCost?: number;
  /** fastify's log level; "warn" by default, so requests (and their headers) are not logged. */
  readonly logLevel?: "warn" | "error" | "silent";
}

function extraOperations(extra: ReadonlyMap<string, Handler | Operation> = new Map()): ReadonlyMap<string, Operation> {
  return new Map(
    [...extra].map(([name, entry]) => [name, typeof entry === "function" ? op(entry, { staffNo: null, files: true }) : entry]),
  );
}

/**
 * fastify's `trustProxy` of the setting. fastify trusts no hop of a bare count, so a count is
 * the nearest that many hops, as proxy-addr counts them.
 */
function trustProxy(setting: Settings["trustProxy"]): false | string[] | ((address: string, hop: number) => boolean) {
  if (setting === false) return false;
  if (typeof setting === "number") return (_address, hop) => hop < setting;
  return [...setting];
}

/**
 * Makes the data folder readable by the server's user only: the captains' photos and the
 * database are there. A folder made beforehand (by hand, by an installer) is made so too.
 */
export function secureDataFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    chmodSync(dataDir, 0o700);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the data folder ${dataDir} cannot be made this user's only: ${reason}`);
  }
}

/** The whole reference back end as a fastify instance, ready to listen. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  secureDataFolder(settings.dataDir);
  const now = options.now ?? Date.now;
  const ownDb = options.db === undefined;
  const db = options.db ?? openDatabase(settings.dataDir);
  const repos = createRepositories(db);
  const passwordCost = options.passwordCost ?? PASSWORD_COST;
  if (ownDb) await seedIfEmpty(repos, settings.demoPassword, passwordCost);

  const deps: ServerDeps = {
    settings,
    repos,
    files: createFileStore(settings.dataDir, repos.storedFiles, now),
    sessions: createSessionService(repos.sessions, settings.tokenTtlSeconds, now),
    operations: buildOperationTable(undefined, extraOperations(options.extraOperations)),
    passwordCost,
    now,
    push: createPushHub(repos.devices, settings.tokenTtlSeconds * 1000, now),
  };

  const limits = settings.limits;
  const app = Fastify({
    logger: { level: options.logLevel ?? "warn" },
    // Behind a proxy every request comes from its address: the sign-in limits count the captain's.
    trustProxy: trustProxy(settings.trustProxy),
    bodyLimit: limits.bodyBytes,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node checks the two limits above only this often.
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  });
  app.decorateRequest("captain", null);
  await securityHeaders(app);
  if (ownDb) {
    app.addHook("onClose", (_instance, done) => {
      db.close();
      done();
    });
  }

  await app.register((scope, _options, done) => {
    mobileLoginRoutes(scope, deps);
    done();
  });
  publicRoutes(app, deps);
  noticeServiceRoutes(app, deps);
  mapTileRoutes(app);
  pushChannelRoutes(app, deps.push);
  await app.register(async (scope) => {
    scope.addHook("onRequest", tokenGuard(deps.sessions));
    storedFileRoutes(scope, deps);
    await scope.register((jwtScope) => jwtRoutes(jwtScope, deps));
  });
  await staticAppRoutes(app, settings.staticDir);
  return app;
}
