import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root folder (this file lives in e2e/support/). */
export const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

export const serverMain = join(repoRoot, "server", "dist", "main.js");
export const appDist = join(repoRoot, "app", "dist");

/** The line the back end prints once it listens; it carries the address. */
const READY_LINE = /^Corvane reference back end: (http:\/\/[^\s/]+\/)\s*$/m;

const START_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 5_000;
/** How much of the server's output is kept to explain a failed start. */
const OUTPUT_TAIL_CHARS = 8_000;

export interface Backend {
  /** Base address of the back end, ending in "/". */
  url: string;
  /** The data folder of this back end; removed by stop(). */
  dataDir: string;
  /** Ends the server and removes its data folder. Safe to call twice. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** The server's entry script; the built reference back end by default. */
  main?: string;
}

// Servers still running when the test process leaves are ended with it, so a
// crashed worker leaves no listener behind.
const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of running) child.kill("SIGKILL");
});

function appendTail(tail: string, chunk: string): string {
  const joined = tail + chunk;
  return joined.length > OUTPUT_TAIL_CHARS ? joined.slice(-OUTPUT_TAIL_CHARS) : joined;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.off("exit", onExit);
      resolve(false);
    }, ms);
    const onExit = (): void => {
      clearTimeout(timer);
      resolve(true);
    };
    child.once("exit", onExit);
  });
}

async function endProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    child.kill("SIGTERM");
    if (!(await waitForExit(child, STOP_GRACE_MS))) {
      child.kill("SIGKILL");
      await waitForExit(child, STOP_GRACE_MS);
    }
  }
  running.delete(child);
}

/**
 * Starts a reference back end on a free loopback port with a fresh data
 * folder, serving the built app at "/". `env` adds or overrides settings
 * (CORVANE_MIN_BUILD, CORVANE_TOKEN_TTL, ...).
 */
export async function startBackend(env: Record<string, string> = {}, options: StartOptions = {}): Promise<Backend> {
  const main = options.main ?? serverMain;
  if (!existsSync(main)) {
    throw new Error(`${main} does not exist: build the back end first (npm run build -w server)`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), "corvane-e2e-"));
  const child = spawn(process.execPath, [main], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      CORVANE_DATA_DIR: dataDir,
      CORVANE_STATIC_DIR: appDist,
      // A worker's tests share one back end and one address: the sign-ins they refuse on
      // purpose must not lock out the ones that follow. A test of the limits sets its own.
      CORVANE_LOGIN_FAILURES: "1000",
      CORVANE_LOGIN_ADDRESS_FAILURES: "100000",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.add(child);

  let stopped: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopped ??= (async () => {
      await endProcess(child);
      await rm(dataDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  // Both pipes are drained for the server's whole life: a full pipe would
  // block its writes. Only a tail is kept, to explain a failed start.
  let tail = "";
  let announced: ((url: string) => void) | undefined;
  child.stdout.setEncoding("utf8");
  child.stderr.setEncoding("utf8");
  child.stdout.on("data", (chunk: string) => {
    tail = appendTail(tail, chunk);
    const found = announced && READY_LINE.exec(tail);
    if (found) announced?.(found[1]);
  });
  child.stderr.on("data", (chunk: string) => {
    tail = appendTail(tail, chunk);
  });

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        fail(`no address line within ${START_TIMEOUT_MS / 1000} s`);
      }, START_TIMEOUT_MS);
      const cleanup = (): void => {
        announced = undefined;
        clearTimeout(timer);
        child.off("exit", onExit);
        child.off("error", onError);
      };
      const fail = (why: string): void => {
        cleanup();
        reject(new Error(`The back end did not start: ${why}\n--- its output ---\n${tail}`));
      };
      const onExit = (code: number | null, signal: NodeJS.Signals | null): void => {
        fail(`it exited (${signal ?? `code ${String(code)}`})`);
      };
      const onError = (error: Error): void => {
        fail(error.message);
      };
      announced = (address) => {
        cleanup();
        resolve(address);
      };
      child.once("exit", onExit);
      child.once("error", onError);
    });
    return { url, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
