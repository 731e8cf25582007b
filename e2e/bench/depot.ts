import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { repoRoot, serverMain } from "../support/backend.js";
import { ms, percentile, printGoals, printTable, type Benchmark } from "./benchmark.js";

/** The seed step of this benchmark, built with the back end. */
const seedScript = join(repoRoot, "server", "dist", "bench", "depot-seed.js");

const CAPTAINS = 5000;
const FIRST_STAFF_NO = 500_000;
const PASSWORD = "shift2026";
const REF = "ostra-corvane";
const MINUTE_MS = 60_000;
const GOAL_P95_MS = 2000;
/**
 * The captains arrive evenly over the minute less one captain's allowance, so that the last,
 * done within his 2 s, is done within the minute too.
 */
const ARRIVALS_MS = MINUTE_MS - GOAL_P95_MS;
/** A captain not done by then counts as failed, so that a stalled server ends the run. */
const CAPTAIN_TIMEOUT_MS = 60_000;
const SAMPLE_MS = 100;
/** The password checks computed at once when CORVANE_LOGIN_HASHES is unset. */
const DEFAULT_LOGIN_HASHES = 2;
const READY_LINE = /^Corvane reference back end: (http:\/\/[^\s/]+\/)\s*$/m;

/** The body the app posts for an operation (api-provider's envelope, with "os" and "version"). */
function envelope(operation: string, payload: Record<string, unknown>): string {
  return JSON.stringify({ server: "api", payload: { ...payload, os: 0, version: 1 }, type: `${REF}/${operation}`, ref: REF });
}

/** Resident memory of a process now, in bytes (Linux); 0 once it has gone. */
function rssOf(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

async function runTo(script: string, args: readonly string[]): Promise<string> {
  const child = spawn(process.execPath, [script, ...args], { cwd: repoRoot, stdio: ["ignore", "pipe", "inherit"] });
  let out = "";
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (chunk: string) => (out += chunk));
  const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
  if (code !== 0) throw new Error(`${script} ended with ${code}`);
  return out;
}

/** The back end as `npm start` runs it, on a free loopback port and the given data folder. */
async function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [serverMain], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", CORVANE_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      out += chunk;
      const found = READY_LINE.exec(out);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`the back end ended with ${code}`)));
  });
  return { url, child };
}

interface Captain {
  /** From his arrival to the push channel open, in ms; undefined when he did not get there. */
  totalMs?: number;
  signInMs?: number;
  failure?: string;
  /** Ends his push channel. */
  channel?: AbortController;
}

async function ok(res: Response, what: string): Promise<string> {
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${what}: status ${res.status}`);
  return text;
}

/**
 * One captain at shift start, as the app does it: the sign-in with his browser's push token,
 * the menu, today's duty, the badge and the notices, then the push channel, open once its
 * first event lines have come.
 */
async function captain(url: string, staffNo: number, arrival: number, result: Captain): Promise<void> {
  const pushToken = `web-${randomBytes(16).toString("hex")}`;
  const login = await fetch(`${url}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: String(staffNo), password: PASSWORD, ver: 1, imei: "", os: 0, token: pushToken }),
  });
  const token = await ok(login, "mobilelogin");
  if (token.startsWith("err:")) throw new Error(`sign-in refused: ${token}`);
  result.signInMs = performance.now() - arrival;
  const headers = { "Content-Type": "application/json", token };
  const call = async (operation: string, payload: Record<string, unknown>): Promise<void> => {
    const res = await fetch(`${url}jwt`, { method: "POST", headers, body: envelope(operation, payload) });
    const answer = JSON.parse(await ok(res, operation)) as { payload?: { data?: unknown }; message?: { error?: unknown } };
    const errors = answer.message?.error;
    if (answer.payload?.data === undefined || (Array.isArray(errors) && errors.length > 0)) {
      throw new Error(`${operation}: ${JSON.stringify(errors ?? "no data")}`);
    }
  };
  await call("UTIL/getMenu", { emp_no: staffNo });
  await call("BCDUTY/getDuty", { emp_no: staffNo });
  await call("BCMESSAGE/getBadge", { emp_no: staffNo });
  await call("BCDUTY/getNotices", { bc: staffNo, emp_no: staffNo });

  const channel = new AbortController();
  result.channel = channel;
  const res = await fetch(`${url}push/${encodeURIComponent(pushToken)}`, {
    headers: { Accept: "text/event-stream" },
    signal: channel.signal,
  });
  if (res.status !== 200 || res.body === null) throw new Error(`push channel: status ${res.status}`);
  const reader = res.body.getReader();
  const first = await reader.read();
  if (first.done) throw new Error("push channel: closed at once");
  result.totalMs = performance.now() - arrival;
  // The stream stays open, as a phone's does, until the run ends.
  void reader.closed.catch(() => undefined);
}

async function run(): Promise<void> {
  for (const script of [serverMain, seedScript]) {
    if (!existsSync(script)) throw new Error(`${script} does not exist: build the back end first (npm run build -w server)`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), "corvane-depot-"));
  let server: ChildProcess | undefined;
  const captains: Captain[] = Array.from({ length: CAPTAINS }, () => ({}));
  try {
    const seeded = await runTo(seedScript, [dataDir, String(CAPTAINS), String(FIRST_STAFF_NO), PASSWORD]);
    const checkMs = Number(/one password check takes ([\d.]+) ms/.exec(seeded)?.[1] ?? NaN);
    const started = await startServer(dataDir);
    server = started.child;
    const pid = server.pid ?? 0;
    let peakRss = rssOf(pid);
    const idleRss = peakRss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssOf(pid))), SAMPLE_MS);

    const start = performance.now();
    const spacing = ARRIVALS_MS / CAPTAINS;
    const running: Promise<void>[] = [];
    for (let i = 0; i < CAPTAINS; i++) {
      const arrival = start + i * spacing;
      const wait = arrival - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const result = captains[i];
      // Timed from when he was due, so that a late start of the load counts against the figure.
      const timeout = AbortSignal.timeout(CAPTAIN_TIMEOUT_MS);
      running.push(
        Promise.race([
          captain(started.url, FIRST_STAFF_NO + i, arrival, result),
          new Promise<never>((_, reject) => timeout.addEventListener("abort", () => reject(new Error("timed out")))),
        ]).catch((error: unknown) => {
          result.failure = error instanceof Error ? error.message : String(error);
          result.totalMs = undefined;
        }),
      );
    }
    await Promise.all(running);
    const doneMs = Math.max(...captains.map((c) => c.totalMs ?? 0).map((ms, i) => ms + i * spacing));
    clearInterval(sampler);
    peakRss = Math.max(peakRss, rssOf(pid));

    const done = captains.filter((c) => c.totalMs !== undefined);
    const failures = new Map<string, number>();
    for (const c of captains) if (c.failure !== undefined) failures.set(c.failure, (failures.get(c.failure) ?? 0) + 1);
    const totals = done.map((c) => c.totalMs ?? 0);
    const signIns = done.map((c) => c.signInMs ?? 0);
    const perSecond = done.length / (doneMs / 1000);
    const p95 = totals.length > 0 ? percentile(totals, 95) : Infinity;
    const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
    const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

    console.log(
      `${CAPTAINS} captains arrive evenly over ${ARRIVALS_MS / 1000} s (one every ${spacing.toFixed(1)} ms) on loopback;` +
        ` each signs in (Argon2id at the production cost, ${checkMs.toFixed(1)} ms a check on this machine),` +
        ` loads UTIL/getMenu, BCDUTY/getDuty, BCMESSAGE/getBadge and BCDUTY/getNotices, and opens his push channel,` +
        ` which stays open to the end. The back end runs as npm start runs it, with its default settings.\n`,
    );
    printTable([
      ["per captain, from his arrival", "p50", "p95", "max"],
      ["signed in", ms(percentile(signIns, 50)), ms(percentile(signIns, 95)), ms(Math.max(...signIns))],
      ["push channel open", ms(percentile(totals, 50)), ms(percentile(totals, 95)), ms(Math.max(...totals))],
    ]);
    console.log(
      `\n${done.length} of ${CAPTAINS} done, the last ${s(doneMs)} after the first arrived: ${perSecond.toFixed(1)} captains/s;` +
        ` the back end's memory: ${mb(idleRss)} when started, ${mb(peakRss)} at its peak (RSS sampled every ${SAMPLE_MS} ms)`,
    );
    for (const [why, n] of failures) console.log(`failed: ${n} × ${why}`);
    // The sign-ins can go no faster than the checks computed at once allow.
    const hashCap = (DEFAULT_LOGIN_HASHES * 1000) / checkMs;
    const needed = CAPTAINS / (ARRIVALS_MS / 1000);
    const capped = hashCap < needed * 1.1 || percentile(signIns, 95) > (p95 * 3) / 4;
    console.log(
      `Sign-ins are checked ${DEFAULT_LOGIN_HASHES} at a time (CORVANE_LOGIN_HASHES, default ${DEFAULT_LOGIN_HASHES}):` +
        ` at most about ${hashCap.toFixed(0)} sign-ins/s here, for ${needed.toFixed(1)}/s arriving` +
        (capped && p95 > GOAL_P95_MS ? " — that limit is what holds the captains back.\n" : ".\n"),
    );
    printGoals([
      {
        what: `${CAPTAINS} captains within one minute (≥ ${(CAPTAINS / 60).toFixed(1)} captains/s)`,
        figure: `${perSecond.toFixed(1)} captains/s, ${done.length} done`,
        met: done.length === CAPTAINS && doneMs <= MINUTE_MS,
      },
      {
        what: "per captain, sign-in to push channel open ≤ 2 s (p95)",
        figure: `${ms(p95)}${capped && p95 > GOAL_P95_MS ? " (capped by CORVANE_LOGIN_HASHES)" : ""}`,
        met: done.length === CAPTAINS && p95 <= GOAL_P95_MS,
      },
    ]);
  } finally {
    for (const c of captains) c.channel?.abort();
    server?.kill("SIGTERM");
    if (server !== undefined && server.exitCode === null) await new Promise((resolve) => server?.once("exit", resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

export const depot: Benchmark = {
  name: "depot",
  title: "A depot at shift start: 5,000 captains sign in, load their first screens and open their push channels within a minute",
  run,
};
