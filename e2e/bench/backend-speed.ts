/*
 * Measures how many requests per second the back end answers beside a bare fastify process that
 * returns the same bytes, and judges three ratios against 50 %. The run signs in for a token,
 * fetches each answer once and writes the bytes to a temporary folder, which the bare process is
 * given. Only after the bytes are shown to match does the load start: a warm-up, then rounds in
 * which the targets take turns. Both servers and the folder are released at the end, also after a
 * failure.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { appDist, repoRoot, startBackend } from "../support/backend.js";
import { printGoals, printTable, type Benchmark } from "./benchmark.js";

/** The bare fastify the back end is compared with, built with the back end. */
const bareScript = join(repoRoot, "server", "dist", "bench", "bare-fastify.js");

const CONNECTIONS = 50;
const WARM_UP_SECONDS = 1;
/**
 * With seven targets, a run puts load on for 7 × 1 s of warm-up and 3 × 7 × 2 s of measurement, 49
 * s in all.
 */
const SECONDS = 2;
/** The targets take turns this many times; each keeps its best round (other work on the machine only slows). */
const ROUNDS = 3;
/** Client threads, so that the load generator is not what limits the bare server. */
const WORKERS = 2;
const PASSWORD = "ostra2026";
const STAFF_NO = 100231;
const REF = "ostra-corvane";
/** What Chromium asks for on every request: the goals are read as a browser calls. */
const BROWSER_ACCEPT_ENCODING = "gzip, deflate, br, zstd";

/** The body the app posts for an operation (api-provider's envelope, with "os" and "version"). */
function envelope(operation: string, payload: Record<string, unknown>): string {
  // "os" and "version" come after the spread, so they win over payload fields of the same name.
  // For getDuty the type reads "ostra-corvane/BCDUTY/getDuty".
  return JSON.stringify({ server: "api", payload: { ...payload, os: 0, version: 1 }, type: `${REF}/${operation}`, ref: REF });
}

/**
 * One request, described once and used both for single fetches and for the load, so that the bytes
 * checked belong to the request measured.
 */
interface Target {
  readonly label: string;
  readonly url: string;
  readonly method: "GET" | "POST";
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

/**
 * Warm-up and measured rounds share these options and differ only in duration.
 */
function loadOf(target: Target, seconds: number): autocannon.Options {
  const { url, method, headers, body } = target;
  return { url, method, headers, body, connections: CONNECTIONS, workers: WORKERS, duration: seconds };
}

/** Requests answered with status 2xx per second, 50 connections. */
async function requestsPerSecond(target: Target): Promise<number> {
  // A single bad answer stops the benchmark: an error answer can be cheaper to produce than a real
  // one, and would distort the rate.
  const result = await autocannon(loadOf(target, SECONDS));
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${target.label}: ${result.non2xx} answers not 2xx and ${result.errors} errors`);
  }
  // Divides by the duration autocannon reports, not by SECONDS: 20,000 answers over 2 s give
  // 10,000.
  return result["2xx"] / result.duration;
}

/**
 * fetch undoes a content encoding it supports, so these are the decoded bytes, which can be
 * compared whether or not a server compresses.
 */
async function answerBytes(target: Target): Promise<Buffer> {
  const res = await fetch(target.url, { method: target.method, headers: target.headers, body: target.body });
  if (!res.ok) throw new Error(`${target.label}: status ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

/** How the answer comes over the wire: its encoding and, when the server says, its length as sent. */
async function sentAs(target: Target): Promise<string> {
  const res = await fetch(target.url, { method: target.method, headers: target.headers, body: target.body });
  // The body is read to its end though unused, so that the connection is freed.
  await res.arrayBuffer();
  const length = res.headers.get("content-length");
  return `${res.headers.get("content-encoding") ?? "none"}${length === null ? "" : `, ${length} B`}`;
}

async function startBare(folder: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [bareScript, folder], { stdio: ["ignore", "pipe", "inherit"] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      // A chunk may end in the middle of the line, so the search runs over all the output so far.
      out += chunk;
      const found = /bare fastify: (http:\S+\/)/.exec(out);
      if (found) resolve(found[1]);
    });
    // Covers a process that ends before it prints its address. Once the promise has resolved, a
    // later exit, such as the one after the final kill, changes nothing here.
    child.once("exit", (code) => reject(new Error(`the bare fastify ended with ${code}`)));
  });
  return { url, child };
}

async function run(): Promise<void> {
  // Both builds are checked before anything is started, so a missing one leaves nothing to clean
  // up.
  if (!existsSync(bareScript))
    throw new Error(`${bareScript} does not exist: build the back end first (npm run build -w server)`);
  if (!existsSync(join(appDist, "index.html"))) throw new Error(`${appDist} has no index.html: build the app first`);
  const backend = await startBackend();
  const folder = await mkdtemp(join(tmpdir(), "corvane-bare-"));
  let bare: ChildProcess | undefined;
  try {
    const login = await fetch(`${backend.url}mobilelogin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: String(STAFF_NO), password: PASSWORD }),
    });
    const token = await login.text();
    // A refusal can come as text starting with "err:", so the status alone does not decide.
    if (login.status !== 200 || token.startsWith("err:")) throw new Error(`the sign-in was refused: ${token}`);
    const headers = { "Content-Type": "application/json", "Accept-Encoding": BROWSER_ACCEPT_ENCODING, token };
    const duty: Target = {
      label: "BCDUTY/getDuty",
      url: `${backend.url}jwt`,
      method: "POST",
      headers,
      body: envelope("BCDUTY/getDuty", { emp_no: STAFF_NO }),
    };
    const badge: Target = {
      label: "BCMESSAGE/getBadge",
      url: `${backend.url}jwt`,
      method: "POST",
      headers,
      body: envelope("BCMESSAGE/getBadge", { emp_no: STAFF_NO }),
    };
    const index: Target = {
      label: "index.html (back end)",
      url: `${backend.url}index.html`,
      method: "GET",
      headers: { "Accept-Encoding": BROWSER_ACCEPT_ENCODING },
    };

    // The bare server answers the very bytes the back end answered.
    const dutyBytes = await answerBytes(duty);
    const badgeBytes = await answerBytes(badge);
    const indexBytes = await readFile(join(appDist, "index.html"));
    // Ensures both servers are measured on the same page: the bare one gets the file from disk,
    // the back end serves its own.
    if (!indexBytes.equals(await answerBytes(index))) throw new Error("the back end's index.html is not the built one");
    await writeFile(join(folder, "duty.json"), dutyBytes);
    await writeFile(join(folder, "badge.json"), badgeBytes);
    await writeFile(join(folder, "index.html"), indexBytes);
    // Started after the three files are written, so they are in place whenever it reads them.
    const started = await startBare(folder);
    bare = started.child;
    const bareUrl = started.url;

    // The key order is the running order: each bare target a goal divides by stands directly
    // before its counterpart. A new pair should keep that.
    const targets = {
      bareGet: { label: "bare GET (getDuty's bytes)", url: `${bareUrl}bare/duty`, method: "GET" },
      bareDuty: { label: "bare POST (getDuty's bytes)", url: `${bareUrl}bare/duty`, method: "POST", headers, body: duty.body },
      duty,
      bareBadge: {
        label: "bare POST (getBadge's bytes)",
        url: `${bareUrl}bare/badge`,
        method: "POST",
        headers,
        body: badge.body,
      },
      badge,
      bareIndex: { label: "bare GET index.html", url: `${bareUrl}index.html`, method: "GET" },
      index,
    } satisfies Record<string, Target>;
    // A bare server with other bytes would do a different amount of work, and the ratios would
    // mean nothing.
    for (const [bareTarget, bytes] of [
      [targets.bareDuty, dutyBytes],
      [targets.bareBadge, badgeBytes],
      [targets.bareIndex, indexBytes],
    ] as const) {
      if (!bytes.equals(await answerBytes(bareTarget))) throw new Error(`${bareTarget.label} answers other bytes`);
    }

    const rate: Partial<Record<keyof typeof targets, number>> = {};
    const entries = Object.entries(targets) as [keyof typeof targets, Target][];
    // These results are dropped; only the later rounds count.
    for (const [, target] of entries) await autocannon(loadOf(target, WARM_UP_SECONDS));
    // Each reference runs just before what is compared with it, round after round.
    for (let round = 0; round < ROUNDS; round++) {
      // Awaited one by one, so that targets do not compete for the machine. Rounds of 9,000, 9,600
      // and 9,400 leave 9,600.
      for (const [key, target] of entries) rate[key] = Math.max(rate[key] ?? 0, await requestsPerSecond(target));
    }
    const r = (key: keyof typeof targets): number => rate[key] ?? 0;
    // The decoded length of the answer; the "as sent" column shows what went over the wire.
    const size = (key: keyof typeof targets): string =>
      `${{ bareGet: dutyBytes, bareDuty: dutyBytes, duty: dutyBytes, bareBadge: badgeBytes, badge: badgeBytes, bareIndex: indexBytes, index: indexBytes }[key].length} B`;
    console.log(
      `autocannon, ${CONNECTIONS} connections on loopback, the best of ${ROUNDS} rounds of ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up;` +
        ` every request asks "Accept-Encoding: ${BROWSER_ACCEPT_ENCODING}" as a browser does\n`,
    );
    const wire: string[] = [];
    // Filled in the order of the targets' keys, which the table relies on when it reads wire[i].
    for (const target of Object.values(targets)) wire.push(await sentAs(target));
    printTable([
      ["target", "answer", "as sent", "req/s"],
      ...(Object.keys(targets) as (keyof typeof targets)[]).map((key, i) => [
        targets[key].label,
        size(key),
        wire[i],
        r(key).toFixed(0),
      ]),
    ]);
    console.log("");
    // A reference rate of 0 gives 0, so the goal counts as missed instead of dividing by zero.
    const ratio = (of: number, to: number): number => (to > 0 ? of / to : 0);
    // Rounded for display only: 0.496 prints as "50 %" but misses the goal, which compares the
    // unrounded ratio.
    const percent = (value: number): string => `${(value * 100).toFixed(0)} %`;
    const dutyRatio = ratio(r("duty"), r("bareDuty"));
    const badgeRatio = ratio(r("badge"), r("bareBadge"));
    const indexRatio = ratio(r("index"), r("bareIndex"));
    // For information only; no goal depends on the bare GET of getDuty's bytes.
    console.log(`getDuty against the bare GET: ${percent(ratio(r("duty"), r("bareGet")))}\n`);
    printGoals([
      { what: "BCDUTY/getDuty ≥ 50 % of the bare POST", figure: percent(dutyRatio), met: dutyRatio >= 0.5 },
      { what: "BCMESSAGE/getBadge ≥ 50 % of the bare POST", figure: percent(badgeRatio), met: badgeRatio >= 0.5 },
      { what: "index.html ≥ 50 % of bare fastify", figure: percent(indexRatio), met: indexRatio >= 0.5 },
    ]);
  } finally {
    // Still undefined when the run failed before the bare server was up.
    bare?.kill("SIGTERM");
    await backend.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

export const backendSpeed: Benchmark = {
  name: "backend",
  title: "The reference back end's envelope operations and index.html beside bare fastify (autocannon)",
  run,
};
