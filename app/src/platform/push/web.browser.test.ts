/*
 * Checks which device token WebPush sends when captains sign in one after another on one browser.
 * Each visit is a new WebPush, so only what listen() wrote to localStorage passes from one to the
 * next. A sign-in runs token(), then tokenFor(), and listen() only if it succeeds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TOKEN_KEY, WebPush } from "./web";

// Streams go to a path that refuses them: what is tested is the token each sign-in sends.
const visit = () => new WebPush({ baseUrl: () => `${location.origin}/no-push-channel/`, untitled: "Corvane" });
const TOKEN = /^web-[0-9a-f]{32}$/;

/** One visit's sign-in of the staff number: the token it sends, registered once it succeeds. */
async function signIn(staffNo: string, succeeds = true): Promise<string> {
  const push = visit();
  // token() has to come first: tokenFor() hands back unchanged any token that is not the one this
  // instance holds.
  const token = await push.tokenFor(staffNo, (await push.token()) ?? "");
  if (succeeds) push.listen(staffNo);
  return token;
}

afterEach(() => localStorage.removeItem(TOKEN_KEY));

describe("the browser's push token", () => {
  it("stays the same for the captain who signed in on this browser, and is new for any other", async () => {
    const first = await signIn("100231");
    expect(first).toMatch(TOKEN);
    expect(await signIn("100231")).toBe(first);

    const second = await signIn("100457");
    expect(second).toMatch(TOKEN);
    expect(second).not.toBe(first);
    expect(await signIn("100457")).toBe(second);
    // Storage has room for one captain: the sign-in of 100457 replaced the entry of 100231, who
    // now gets a new token.
    expect(await signIn("100231")).not.toBe(second);
  });

  it("is not carried over by another captain's sign-in that failed", async () => {
    const own = await signIn("100231");
    // Without listen() nothing is stored, so the next visit still finds the token of 100231.
    const tried = await signIn("100457", false);
    expect(tried).not.toBe(own);
    expect(await signIn("100231")).toBe(own);
  });

  it("is new when the kept one names no captain", async () => {
    localStorage.setItem(TOKEN_KEY, "web-0123456789abcdef0123456789abcdef");
    expect(await signIn("100231")).not.toBe("web-0123456789abcdef0123456789abcdef");
  });

  it("changes within one visit when another captain signs in after a logout", async () => {
    const push = visit();
    const first = await push.tokenFor("100231", (await push.token()) ?? "");
    // Marks the token as registered by 100231; otherwise tokenFor() would give the same one to
    // 100457.
    push.listen("100231");
    const again = await push.tokenFor("100457", (await push.token()) ?? "");
    expect(again).toMatch(TOKEN);
    expect(again).not.toBe(first);
  });
});
