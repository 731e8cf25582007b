import { scryptSync } from "node:crypto";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { createTaskLimit } from "../auth/login-throttle.js";
import { DATABASE_FILE } from "../db/open-database.js";
import { PASSWORD_COST } from "../auth/passwords.js";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_LIMITS, type Settings } from "../settings.js";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../test-support/test-server.js";

const LOCKED = "err:登入失敗次數過多，請1分鐘後再試。";
const PAUSED = "err:登入失敗次數過多，請稍後再試。";
let server: TestServer;
afterEach(() => server.close());

const start = (failures: number, addressFailures: number, trustProxy: Settings["trustProxy"] = false) =>
  startTestServer({
    limits: { ...DEFAULT_LIMITS, loginFailures: failures, loginAddressFailures: addressFailures, loginLockMs: 60_000 },
    trustProxy,
  });

async function signIn(staffNo: string, password: string, forwardedFor?: string) {
  const res = await fetch(`${server.baseUrl}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(forwardedFor === undefined ? {} : { "X-Forwarded-For": forwardedFor }) },
    body: JSON.stringify({ username: staffNo, password }),
  });
  const text = await res.text();
  return { status: res.status, text: /^[A-Za-z0-9_-]{43}$/.test(text) ? "token" : text };
}

describe("sign-in throttling", () => {
  it("refuses a staff number after repeated wrong passwords, the right one too, until the lock lapses", async () => {
    server = await start(3, 100);
    for (let i = 0; i < 3; i++) expect(await signIn("100231", "wrong")).toEqual({ status: 401, text: "Unauthorized" });
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: LOCKED });
    expect(await signIn("100457", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    server.clock.advanceSeconds(61);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
  });

  it("forgets the failures of a staff number once its captain signs in", async () => {
    server = await start(3, 100);
    for (let i = 0; i < 2; i++) await signIn("100231", "wrong");
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    for (let i = 0; i < 2; i++) expect((await signIn("100231", "wrong")).status).toBe(401);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
  });

  it("pauses an address that tries many staff numbers for two seconds after each failure", async () => {
    server = await start(100, 4);
    for (const staffNo of ["100231", "100457", "555555", "666666"]) expect((await signIn(staffNo, "wrong")).status).toBe(401);
    expect(await signIn("200118", TEST_PASSWORD)).toEqual({ status: 200, text: PAUSED });
    server.clock.advanceSeconds(1.999);
    expect(await signIn("200118", TEST_PASSWORD)).toEqual({ status: 200, text: PAUSED });
    server.clock.advanceSeconds(0.001);
    expect(await signIn("200118", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    expect((await signIn("777777", "wrong")).status).toBe(401);
    expect(await signIn("100457", TEST_PASSWORD)).toEqual({ status: 200, text: PAUSED });
  });

  // Others may share the address: one captain's success there must not clear what it tried before.
  it("keeps counting an address's failures across a sign-in that succeeds from it", async () => {
    server = await start(100, 4);
    for (const staffNo of ["100231", "100457", "555555"]) expect((await signIn(staffNo, "wrong")).status).toBe(401);
    expect(await signIn("200118", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    expect((await signIn("666666", "wrong")).status).toBe(401);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: PAUSED });
  });

  it("lets a right password of another staff number in within seconds of a flood of 1,000 failures from its address", async () => {
    server = await startTestServer();
    const answers = new Map<string, number>();
    for (let i = 0; i < 1000; i++) {
      const { text } = await signIn(i % 10 === 0 ? "100231" : String(900_000 + i), "wrong");
      answers.set(text, (answers.get(text) ?? 0) + 1);
      server.clock.advanceSeconds(0.1);
    }
    // 50 before the address pauses, then one each two seconds of the flood's hundred
    expect(answers.get("Unauthorized")).toBeGreaterThan(50);
    expect(answers.get("Unauthorized")).toBeLessThanOrEqual(100);
    server.clock.advanceSeconds(2);
    expect((await signIn("999999", "wrong")).status).toBe(401);
    expect(await signIn("100457", TEST_PASSWORD)).toEqual({ status: 200, text: PAUSED });
    server.clock.advanceSeconds(2);
    expect(await signIn("100457", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    // a staff number guessed in the flood stays refused as long as ever
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "err:登入失敗次數過多，請15分鐘後再試。" });
  });

  it.each<[string, Settings["trustProxy"], string]>([
    ["no proxy is trusted", false, PAUSED],
    ["the proxy's address is trusted", ["127.0.0.1"], "token"],
    ["the proxy's network is trusted", ["127.0.0.0/8"], "token"],
    ["one hop is trusted", 1, "token"],
  ])("takes the address from X-Forwarded-For when %s", async (_name, trustProxy, other) => {
    server = await start(100, 4, trustProxy);
    for (const staffNo of ["100231", "100457", "555555", "666666"]) {
      expect((await signIn(staffNo, "wrong", "203.0.113.7")).status).toBe(401);
    }
    expect(await signIn("200118", TEST_PASSWORD, "203.0.113.7")).toEqual({ status: 200, text: PAUSED });
    expect(await signIn("200118", TEST_PASSWORD, "198.51.100.20")).toEqual({ status: 200, text: other });
  });

  it("takes every one of many right passwords of one captain sent at once", async () => {
    server = await startTestServer();
    const answers = await Promise.all(Array.from({ length: 300 }, () => signIn("100231", TEST_PASSWORD)));
    expect(answers.filter((a) => a.text !== "token")).toEqual([]);
  });

  it("by default refuses a staff number for 15 minutes after its fifth wrong password", async () => {
    server = await startTestServer();
    for (let i = 0; i < 4; i++) expect((await signIn("100231", "wrong")).status).toBe(401);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
    for (let i = 0; i < 5; i++) expect((await signIn("100231", "wrong")).status).toBe(401);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "err:登入失敗次數過多，請15分鐘後再試。" });
    server.clock.advanceSeconds(15 * 60 - 1);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "err:登入失敗次數過多，請15分鐘後再試。" });
    server.clock.advanceSeconds(1);
    expect(await signIn("100231", TEST_PASSWORD)).toEqual({ status: 200, text: "token" });
  });

  it("lets no more wrong passwords through at once than after one another", async () => {
    server = await start(3, 100);
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn("100231", "wrong")));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(3);
    expect(answers.filter((a) => a.text === LOCKED)).toHaveLength(9);
  });
});

describe("stored password hashes", () => {
  it("take the demo password for every demo captain, and an older hash is raised at the next sign-in", async () => {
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
    const old = ["scrypt", 16384, 8, 1, salt.toString("base64url"), key.toString("base64url")].join("$");
    const db = new BetterSqlite3(join(server.dataDir, DATABASE_FILE));
    db.prepare("UPDATE captains SET password_hash = ? WHERE staff_no = '100231'").run(old);
    db.close();
    const hashOf = () => server.query<{ h: string }>("SELECT password_hash AS h FROM captains WHERE staff_no = '100231'")[0].h;

    expect(await signIn("100231", "wrong")).toEqual({ status: 401, text: "Unauthorized" });
    expect(hashOf()).toBe(old);
    expect(await signIn("100231", "ostra2026")).toEqual({ status: 200, text: "token" });
    expect(hashOf()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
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
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    finish[1]();
    await tasks[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    finish[0]();
    finish[2]();
    await Promise.all([tasks[0], tasks[2]]);
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2, 3]);
    finish[3]();
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3]);
  });
});
