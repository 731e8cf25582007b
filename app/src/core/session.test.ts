/*
 * Exercises the session directly, without an operation call around it: signing in, renewing an
 * expired token and signing out. Each test prepares AppState, scripts the login reply and then
 * compares the stored token, user and password with the login bodies the server received. Renewal
 * depends on the token passed in: it is compared with the stored one to decide whether a login is
 * needed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { wrongCredentials } from "./api-provider";
import { AppState } from "./app-state";
import { installHttpPolicy } from "./http";
import { recordEvents } from "./test-support/events";
import { jsonOf, ScriptedServer } from "./test-support/scripted-server";
import { testServices } from "./test-support/services";

let server: ScriptedServer;
let recorded: ReturnType<typeof recordEvents>;

beforeAll(async () => {
  installHttpPolicy({ allowPlainHttp: true });
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  recorded = recordEvents();
  Object.assign(AppState, { baseUrl: server.url, token: "", user: 0, password: undefined });
});

/**
 * The "token" in this body is merely posted along; the session stores the one from the login's
 * reply. The username is text here and becomes the number 100231 in AppState.
 */
const signInBody = { username: "100231", password: "pw", ver: 7, imei: "", os: 0, token: "push-1" };
const logins = () => server.requests.filter((r) => r.path === "/mobilelogin").map(jsonOf);

describe("signing in", () => {
  it("makes the token, staff number and password the signed-in captain's", async () => {
    server.routes({ "POST /mobilelogin": { body: "tok-1" } });
    const { session } = testServices();
    await expect(session.signIn(signInBody)).resolves.toBeUndefined();
    expect([AppState.token, AppState.user, AppState.password]).toEqual(["tok-1", 100231, "pw"]);
    expect(logins()).toEqual([signInBody]);
  });

  it("leaves the previous captain in place when refused, and answers the message", async () => {
    Object.assign(AppState, { token: "kept", user: 5566, password: "old" });
    // A refused login returns its message before anything is written, so token, user and password
    // stay together as one captain's set.
    server.routes({ "POST /mobilelogin": { status: 401, body: "Unauthorized" } });
    await expect(testServices().session.signIn(signInBody)).resolves.toBe(wrongCredentials);
    expect([AppState.token, AppState.user, AppState.password]).toEqual(["kept", 5566, "old"]);
  });
});

describe("renewing the token", () => {
  // Runs after the outer set-up, which blanks the state, and so leaves credentials for the
  // re-login to send.
  beforeEach(() => Object.assign(AppState, { token: "expired", user: 100231, password: "pw" }));

  it("logs in again with the stored credentials, once for calls that meet the expiry together", async () => {
    server.routes({ "POST /mobilelogin": { body: "tok-2" } });
    const { session } = testServices();
    // The first call records the running renewal before it returns, so the second gets the same
    // promise and both answer true from one login.
    await expect(Promise.all([session.renew("expired"), session.renew("expired")])).resolves.toEqual([true, true]);
    expect(AppState.token).toBe("tok-2");
    expect(logins()).toEqual([{ username: "100231", password: "pw", relogin: true }]);
    expect(recorded.events.map((e) => e.name)).toEqual(["app_relogin"]);
  });

  it("takes a token stored meanwhile without logging in, and logs in again for the next expiry", async () => {
    server.routes({ "POST /mobilelogin": { body: "tok-3" } });
    const { session } = testServices();
    // "newer" differs from the "expired" passed in, so the first renewal succeeds without a
    // request. The second passes "newer" itself, which matches the stored token and forces a login
    // that gives "tok-3".
    AppState.token = "newer";
    await expect(session.renew("expired")).resolves.toBe(true);
    expect(logins()).toEqual([]);
    await expect(session.renew("newer")).resolves.toBe(true);
    expect([AppState.token, logins().length]).toEqual(["tok-3", 1]);
  });

  it("answers false and keeps the token when the login is refused", async () => {
    server.routes({ "POST /mobilelogin": { body: "err:帳戶已停用" } });
    await expect(testServices().session.renew("expired")).resolves.toBe(false);
    expect(AppState.token).toBe("expired");
    expect(recorded.named("app_relogin_fail")).toEqual([{ name: "app_relogin_fail", params: { user: 100231 } }]);
  });
});

// Only the token is emptied; user and password are what a later renewal would send.
it("signing out clears the token and keeps the credentials for the next login", () => {
  Object.assign(AppState, { token: "tok", user: 100231, password: "pw" });
  testServices().session.signOut();
  expect([AppState.token, AppState.user, AppState.password]).toEqual(["", 100231, "pw"]);
});
