/*
 * Signs in over HTTP and checks the two brakes on guessing: a staff number with too many failures
 * is refused for a while, even with the right password, whereas an address with too many is only
 * made to wait. Two kinds of time are in play. The server's clock is moved by hand to let locks
 * and pauses lapse, but a pause is waited out in real time and measured here. Each sign-in test
 * starts its own server, so no failure count carries over. The last two groups cover the upgrade
 * of stored password hashes and the task limiter, which is called directly.
 */
import { scryptSync } from "node:crypto";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { createTaskLimit } from "../auth/login-throttle.js";
import { DATABASE_FILE } from "../db/open-database.js";
import { PASSWORD_COST } from "../auth/passwords.js";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_LIMITS, type Settings } from "../settings.js";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../test-support/test-server.js";

/**
 * The minute in this text comes from the 60,000 ms lock set in `start`; change both together.
 * Tests on the default limits expect 15 minutes instead.
 */
const LOCKED = "err:登入失敗次數過多，請1分鐘後再試。";
let server: TestServer;
afterEach(() => server.close());

/** The wait of an address past its limit, in these tests: long enough to tell from no wait at all. */
const PAUSE_MS = 600;

/**
 * Most tests put one limit low and the other at 100, out of reach, so that only the brake under
 * test can act.
 */
const start = (failures: number, addressFailures: number, trustProxy: Settings["trustProxy"] = false, pauseMs = PAUSE_MS) =>
  startTestServer({
    limits: {
      ...DEFAULT_LIMITS,
      loginFailures: failures,
      loginAddressFailures: addressFailures,
      loginLockMs: 60_000,
      loginAddressPauseMs: pauseMs,
    },
    trustProxy,
  });

/** A sign-in and how long its answer took, in real milliseconds. */
async function timedSignIn(staffNo: string, password: string) {
  const started = performance.now();
  const answer = await signIn(staffNo, password);
  return { ...answer, ms: performance.now() - started };
}

/**
 * Without `forwardedFor` the header is left out altogether, and the server sees only the address
 * of the connection.
 */
async function signIn(staffNo: string, password: string, forwardedFor?: string) {
  const res = await fetch(`${server.baseUrl}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(forwardedFor === undefined ? {} : { "X-Forwarded-For": forwardedFor }) },
    body: JSON.stringify({ username: staffNo, password }),
  });
  const text = await res.text();
  // A token differs at every sign-in, so anything of its shape is reduced to one word and whole
  // answers can be compared. Refusals don't fit the pattern and keep their text.
  return { status: res.status, text: /^[A-Za-z0-9_-]{43}$/.test(text) ? "token" : text };
}

describe("sign-in throttling", () => {
  it("refuses a staff number after repeated wrong passwords, the right one too, until the lock lapses", async () => {
    server = await start(3, 100);
    for (let i = 0; i < 3; i++) expect(await signIn("100231", "wrong")).toEqual({ status: 401, text: "Unauthorized" });
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: LOCKED });
    expect(await signIn("100457", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    // One second past the 60-second lock.
    server.clock.advanceSeconds(61);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
  });

  it("forgets the failures of a staff number once its captain signs in", async () => {
    server = await start(3, 100);
    // Two failures, a success and two more failures make four in all, over the limit of three. The
    // last sign-in succeeds only if the success in between cleared the count.
    for (let i = 0; i < 2; i++) await signIn("100231", "wrong");
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    for (let i = 0; i < 2; i++) expect((await signIn("100231", "wrong")).status).toBe(401);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
  });

  it("slows an address that tried many staff numbers: a sign-in soon after its last failure waits the pause once, then is checked", async () => {
    server = await start(100, 4);
    for (const staffNo of ["100231", "100457", "555555"]) expect((await signIn(staffNo, "wrong")).status).toBe(401);
    // Below the limit, nothing waits.
    expect(await signIn("200118", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    // The fourth failure reaches the address's limit. Each one used a different staff number, so
    // only the address ties them together.
    expect((await signIn("666666", "wrong")).status).toBe(401);
    const slowed = await timedSignIn("200118", TEST_PASSWORD);
    expect(slowed).toMatchObject({ status: 200, text: "token" });
    // The 20 ms are a margin for timers, so 580 ms already count as a full pause.
    expect(slowed.ms).toBeGreaterThanOrEqual(PAUSE_MS - 20);
    // The real time just spent waiting doesn't count as time since the last failure, so this guess
    // waits as well. It is then checked and gets the usual 401, not a refusal.
    const guess = await timedSignIn("777777", "wrong");
    expect(guess.status).toBe(401);
    expect(guess.ms).toBeGreaterThanOrEqual(PAUSE_MS - 20);
    // Once the pause has passed since the address's last failure, nothing waits.
    server.clock.advanceSeconds(PAUSE_MS / 1000);
    expect(await signIn("100457", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
  });

  // Others may share the address: one captain's success there must not clear what it tried before.
  it("keeps counting an address's failures across a sign-in that succeeds from it", async () => {
    server = await start(100, 4);
    for (const staffNo of ["100231", "100457", "555555"]) expect((await signIn(staffNo, "wrong")).status).toBe(401);
    expect(await signIn("200118", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    // If the success had cleared the address's count, this would be failure one instead of four,
    // and the next sign-in would not wait.
    expect((await signIn("666666", "wrong")).status).toBe(401);
    const next = await timedSignIn("100231", TEST_PASSWORD);
    expect(next).toMatchObject({ status: 200, text: "token" });
    expect(next.ms).toBeGreaterThanOrEqual(PAUSE_MS - 20);
  });

  it("lets a right password of another staff number in during a flood of 1,000 failures from its address", async () => {
    // Every tenth guess goes to 100231, 100 in all, which locks that number. The other 900 each
    // try a number of their own and never reach a lock, so both answers must occur in the set
    // below.
    server = await startTestServer();
    // The flood goes on while the captain signs in: every guess after the 50th waits 2 s, all at once.
    const flood = Array.from({ length: 1000 }, (_, i) => signIn(i % 10 === 0 ? "100231" : String(900_000 + i), "wrong"));
    // Not awaited yet, so that it competes with the flood instead of following it.
    const captain = signIn("100457", TEST_PASSWORD);
    const answers = await Promise.all(flood);
    expect(await captain).toEqual({ status: 200, text: "token" });
    expect(new Set(answers.map((a) => a.text))).toEqual(new Set(["Unauthorized", "err:登入失敗次數過多，請15分鐘後再試。"]));
    // a staff number guessed in the flood stays refused as long as ever
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "err:登入失敗次數過多，請15分鐘後再試。" });
  });

  it.each<[string, Settings["trustProxy"], boolean]>([
    ["no proxy is trusted", false, true],
    ["the proxy's address is trusted", ["127.0.0.1"], false],
    ["the proxy's network is trusted", ["127.0.0.0/8"], false],
    ["one hop is trusted", 1, false],
  ])("takes the address from X-Forwarded-For when %s", async (_name, trustProxy, sharesTheWait) => {
    // A pause far longer than a sign-in takes, so that a wait and none cannot be confused.
    const pauseMs = 3000;
    // The four failures arrive under one forwarded address and the right password under another.
    // When no proxy is trusted the header is ignored, both count as the same connection address,
    // and the sign-in waits.
    server = await start(100, 4, trustProxy, pauseMs);
    for (const staffNo of ["100231", "100457", "555555", "666666"]) {
      expect((await signIn(staffNo, "wrong", "203.0.113.7")).status).toBe(401);
    }
    const started = performance.now();
    expect(await signIn("200118", TEST_PASSWORD, "198.51.100.20")).toEqual({ status: 200, text: "token" });
    // Compares a yes or no with the case's third value, so one line checks both the wait, at least
    // 2,980 ms, and its absence.
    expect(performance.now() - started >= pauseMs - 20).toBe(sharesTheWait);
  });

  it("takes every one of many right passwords of one captain sent at once", async () => {
    server = await startTestServer();
    // 300 is far above the default of five failures, so sign-ins still being checked must not end
    // up refused as if they had failed. Filtering leaves the offending answers to be seen when the
    // test fails.
    const answers = await Promise.all(Array.from({ length: 300 }, () => signIn("100231", TEST_PASSWORD)));
    expect(answers.filter((a) => a.text !== "token")).toEqual([]);
  });

  it("by default refuses a staff number for 15 minutes after its fifth wrong password", async () => {
    server = await startTestServer();
    // One short of the limit, then a success that resets the count, so it takes five new failures
    // to lock the number.
    for (let i = 0; i < 4; i++) expect((await signIn("100231", "wrong")).status).toBe(401);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    for (let i = 0; i < 5; i++) expect((await signIn("100231", "wrong")).status).toBe(401);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "err:登入失敗次數過多，請15分鐘後再試。" });
    // At 899 seconds the lock holds and at 900 it is over. The refused attempts in between do not
    // prolong it.
    server.clock.advanceSeconds(15 * 60 - 1);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "err:登入失敗次數過多，請15分鐘後再試。" });
    server.clock.advanceSeconds(1);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
  });

  it("lets no more wrong passwords through at once than after one another", async () => {
    server = await start(3, 100);
    // Each attempt has to be counted before its password check ends. Counted only afterwards, all
    // 12 could pass the limit of three together; as it is, 3 are checked and 9 refused.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn("100231", "wrong")));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(3);
    expect(answers.filter((a) => a.text === LOCKED)).toHaveLength(9);
  });
});

describe("stored password hashes", () => {
  it("take the demo password for every demo captain, and an older hash is raised at the next sign-in", async () => {
    // Uses the real password cost instead of the cheap one for tests, since the raised hash is
    // compared with it below. That makes sign-ins slow, hence the longer timeout of this test.
    server = await startTestServer(
      { demoPassword: DEFAULT_DEMO_PASSWORD, limits: { ...DEFAULT_LIMITS, loginFailures: 5 } },
      undefined,
      PASSWORD_COST,
    );
    for (const staffNo of ["100231", "100457", "200118"]) {
      expect(await signIn(staffNo, "ostra2026")).toEqual({ status: 200, text: "token" });
    }
    expect(await signIn("100999", "ostra2026")).toEqual({ status: 200, text: "err:此帳戶已停用，請聯絡車務部。" });

    const salt = Buffer.from("old-salt-16bytes");
    const key = scryptSync("ostra2026", salt, 32, { N: 16384, r: 8, p: 1 });
    // Scheme, three cost numbers, salt and key, joined by "$". The base64url alphabet has no "$",
    // so the parts can be split again without doubt.
    const old = ["scrypt", 16384, 8, 1, salt.toString("base64url"), key.toString("base64url")].join("$");
    // Written through a second connection to the running server's database file, so the next
    // sign-in has to read the hash from there.
    const db = new BetterSqlite3(join(server.dataDir, DATABASE_FILE));
    db.prepare("UPDATE captains SET password_hash = ? WHERE staff_no = '100231'").run(old);
    db.close();
    const hashOf = () => server.query<{ h: string }>("SELECT password_hash AS h FROM captains WHERE staff_no = '100231'")[0].h;

    // A wrong password must leave the old hash alone: a new one can be made only from a password
    // that has just been proved right.
    expect(await signIn("100231", "wrong")).toEqual({ status: 401, text: "Unauthorized" });
    expect(hashOf()).toBe(old);
    expect(await signIn("100231", "ostra2026")).toEqual({ status: 200, text: "token" });
    expect(hashOf()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    // Signing in once more shows that the new hash was made from the same password and can be
    // verified.
    expect(await signIn("100231", "ostra2026")).toEqual({ status: 200, text: "token" });
  }, 30_000);
});

describe("the limit of tasks at once", () => {
  it("starts the waiting tasks in order as running ones end", async () => {
    const run = createTaskLimit(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const tasks = [0, 1, 2, 3].map((i) =>
      run(() => {
        started.push(i);
        return new Promise<number>((resolve) => finish.push(() => resolve(i)));
      }),
    );
    // Lets pending promise callbacks run, so that a start put off by one step is seen as well.
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // The second task ends first, which shows that any free place is enough and that task 2 need
    // not wait for task 0.
    finish[1]();
    await tasks[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // Two places come free but only task 3 is left, so the limiter also has to cope with an empty
    // queue.
    finish[0]();
    finish[2]();
    await Promise.all([tasks[0], tasks[2]]);
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2, 3]);
    finish[3]();
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3]);
  });
});
