/*
 * Exercises the sign-in route over HTTP and then reads the database to see what a sign-in leaves
 * behind. One server serves all the tests, so sessions and device rows pile up from test to test.
 * Checks on stored rows therefore look for a particular row, a particular captain or a difference
 * in counts.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function postLogin(body: string, contentType = "application/json") {
  const res = await fetch(`${server.baseUrl}mobilelogin`, { method: "POST", headers: { "Content-Type": contentType }, body });
  return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/**
 * Any one of `ver`, `imei`, `os` and `token` makes the route record a device. The parameters are
 * `unknown` so that a case can send a number as the staff number.
 */
const interactive = (username: unknown, password: unknown) =>
  JSON.stringify({ username, password, ver: 31, imei: "356938035643809", os: 0, token: "fcm-push-token" });

describe("mobilelogin", () => {
  // The last two cases belong together: a disabled account is named as such only to someone who
  // has the right password, and a wrong one gets the same 401 as an unknown staff number.
  it.each([
    ["an interactive login", interactive("100231", TEST_PASSWORD), 200, TOKEN],
    ["a re-login", JSON.stringify({ username: "100457", password: TEST_PASSWORD, relogin: true }), 200, TOKEN],
    ["the Fennick captain", interactive("200118", TEST_PASSWORD), 200, TOKEN],
    ["a body that is not JSON", "username=100231&password=x", 400, "Bad Request"],
    ["an empty body", "", 400, "Bad Request"],
    ["a JSON list", '["100231"]', 400, "Bad Request"],
    ["no password", JSON.stringify({ username: "100231" }), 400, "Bad Request"],
    ["an empty staff number", interactive("", TEST_PASSWORD), 400, "Bad Request"],
    ["a staff number that is a number", interactive(100231, TEST_PASSWORD), 400, "Bad Request"],
    ["an unknown staff number", interactive("999999", TEST_PASSWORD), 401, "Unauthorized"],
    ["a wrong password", interactive("100231", `${TEST_PASSWORD}x`), 401, "Unauthorized"],
    ["a disabled account", interactive("100999", TEST_PASSWORD), 200, "err:此帳戶已停用，請聯絡車務部。"],
    ["a disabled account with a wrong password", interactive("100999", "nope"), 401, "Unauthorized"],
  ])("answers %s in plain text", async (_name, body, status, expected) => {
    const res = await postLogin(body);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(/^text\/plain/);
    if (typeof expected === "string") expect(res.text).toBe(expected);
    else expect(res.text).toMatch(expected);
  });

  // Another web site's page may post text or a form across origins without asking; only JSON is taken.
  it.each(["text/plain;charset=UTF-8", "application/x-www-form-urlencoded", "multipart/form-data; boundary=x", ""])(
    'refuses the right password in a body sent as "%s"',
    async (contentType) => {
      // The body is valid JSON with the right password, so the content type alone causes the
      // refusal. The route reads every type as a string and tests the header itself.
      expect(await postLogin(interactive("100231", TEST_PASSWORD), contentType)).toMatchObject({
        status: 400,
        text: "Bad Request",
      });
    },
  );

  it("takes a JSON body with its character set named", async () => {
    expect((await postLogin(interactive("100231", TEST_PASSWORD), "application/json; charset=utf-8")).text).toMatch(TOKEN);
  });

  it("is never kept by a cache", async () => {
    const res = await fetch(`${server.baseUrl}mobilelogin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: interactive("100231", TEST_PASSWORD),
    });
    expect(res.headers.get("cache-control")).toBe("no-store");
  });

  it("keeps only the hash of the token and records the device of an interactive login", async () => {
    // Earlier logins have already recorded devices, so the count is taken first and compared as a
    // difference. Staff number 100457 must not have signed in interactively before this point, or
    // the checks below fail.
    const before = server.query<{ n: number }>("SELECT count(*) AS n FROM devices")[0].n;
    const token = (await postLogin(interactive("100457", TEST_PASSWORD))).text;
    await postLogin(JSON.stringify({ username: "100457", password: TEST_PASSWORD, relogin: true }));

    const sessions = server.query<{ token_hash: string; staff_no: string }>("SELECT token_hash, staff_no FROM sessions");
    // The stored form is the SHA-256 of the token's text in hex, not of the bytes the text
    // encodes.
    const sha = createHash("sha256").update(token).digest("hex");
    expect(sessions).toContainEqual({ token_hash: sha, staff_no: "100457" });
    expect(JSON.stringify(sessions)).not.toContain(token);

    const devices = server.query<Record<string, unknown>>(
      "SELECT imei, os, app_build, push_token FROM devices WHERE staff_no = '100457'",
    );
    // An `os` of 0 has to come back as 0, not null: zero is a valid value, and only a missing or
    // unusable one is stored as null.
    expect(devices).toEqual([{ imei: "356938035643809", os: 0, app_build: 31, push_token: "fcm-push-token" }]);
    // the re-login carries no device fields and adds no row
    expect(server.query<{ n: number }>("SELECT count(*) AS n FROM devices")[0].n).toBe(before + 1);
  });

  it("stores passwords only as salted Argon2id hashes", () => {
    const hashes = server.query<{ password_hash: string }>("SELECT password_hash FROM captains").map((r) => r.password_hash);
    // One hash for each captain in the test data, so adding a captain there changes this number.
    expect(hashes).toHaveLength(4);
    for (const hash of hashes) {
      expect(hash).toMatch(/^\$argon2id\$/);
      expect(hash).not.toContain(TEST_PASSWORD);
    }
    // The cases above show all four captains taking the same password, so distinct hashes mean
    // that each has its own salt.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it("keeps an earlier token of the same captain valid after a new login", async () => {
    const first = await server.login("100231");
    const second = await server.login("100231");
    expect(second).not.toBe(first);
    // Both tokens are used only after the second login, since that is when a replaced session
    // would show.
    for (const token of [first, second]) {
      const res = await server.call(token, "UTIL/hitRate", { emp_no: 100231, api: "about", os: 0, version: 7 });
      expect(res.status).toBe(200);
    }
  });
});
