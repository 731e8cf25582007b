/*
 * Sends the same five kinds of request with a missing, empty, unknown, expired and valid token and
 * compares the answers. The server's clock is moved by hand, so sessions expire without waiting.
 * The clock and the tokens are shared and time only moves forward, which makes the order of the
 * tests matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeFields, postForm, testOperations } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

const TTL = 600;
let server: TestServer;
let expired: string;
let valid: string;
let stored: string; // "name.ext" of a stored picture

beforeAll(async () => {
  server = await startTestServer({ tokenTtlSeconds: TTL }, testOperations().operations);
  // This session starts at time 0 and the clock then moves by its full lifetime of 600 seconds, so
  // it has just expired. The second sign-in must come after that step to be still valid.
  expired = await server.login("100231");
  server.clock.advanceSeconds(TTL);
  valid = await server.login("100231");
  const saved = await postForm(server.baseUrl, valid, envelopeFields("TEST/store", {}), [
    { path: "/storage/emulated/0/DCIM/IMG_0001.jpg", content: "jpeg bytes" },
  ]);
  stored = (saved.body as { payload: { data: { names: string[] } } }).payload.data.names[0];
});
afterAll(() => server.close());

type Request = { path: string; init?: RequestInit };
const jwtBody = JSON.stringify({
  server: "api",
  payload: { emp_no: 100231, os: 0, version: 7 },
  type: "ostra-corvane/UTIL/getMenu",
  ref: "ostra-corvane",
});
/**
 * Functions, because `stored` is not known until `beforeAll` has run; each call also builds a
 * fresh request.
 */
const requests: Record<string, () => Request> = {
  "POST jwt": () => ({ path: "jwt", init: { method: "POST", body: jwtBody, headers: { "Content-Type": "application/json" } } }),
  "POST jwt (multipart)": () => {
    // No Content-Type is set here: fetch adds it for a form, together with the boundary that
    // separates the parts.
    const form = new FormData();
    for (const [k, v] of Object.entries(envelopeFields("UTIL/getMenu", { emp_no: 100231 }))) form.append(k, v);
    return { path: "jwt", init: { method: "POST", body: form } };
  },
  "GET photo/": () => ({ path: `photo/${stored.split(".")[0]}` }),
  "GET thumb/": () => ({ path: `thumb/${stored.split(".")[0]}` }),
  "GET attachment/": () => ({ path: `attachment/${stored}` }),
};

/**
 * An undefined token leaves the header out, while an empty string sends it empty; the guard has to
 * refuse both. The headers are copied, so the shared request stays unchanged.
 */
async function send(request: Request, token: string | undefined) {
  const headers = new Headers(request.init?.headers);
  if (token !== undefined) headers.set("token", token);
  const res = await fetch(`${server.baseUrl}${request.path}`, { ...request.init, headers });
  return { status: res.status, text: await res.text() };
}

describe("the session token", () => {
  // Pairs each of the five requests with three bad tokens, which gives fifteen tests.
  const cases = Object.keys(requests).flatMap((name) => [
    [name, "no token", undefined] as const,
    [name, "an empty token", ""] as const,
    [name, "an unknown token", "bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMDEyMzQ1Njc4OQ"] as const,
  ]);

  it.each(cases)('%s with %s answers 401 "Unauthorized"', async (name, _what, token) => {
    expect(await send(requests[name](), token)).toEqual({ status: 401, text: "Unauthorized" });
  });

  it.each(Object.keys(requests))(
    '%s with an expired token answers 500 with "expired" after the first character',
    async (name) => {
      const res = await send(requests[name](), expired);
      expect(res.status).toBe(500);
      // `indexOf` gives -1 when the word is missing and 0 when it comes first, and both must fail.
      // In "Token expired" it is 6.
      expect(res.text.indexOf("expired")).toBeGreaterThan(0);
    },
  );

  it.each(Object.keys(requests))("%s with a valid token answers 200", async (name) => {
    expect((await send(requests[name](), valid)).status).toBe(200);
  });

  // Moves the shared clock by another 600 seconds in total, after which `valid` has expired too,
  // so tests that use `valid` must stay above this one.
  it("is valid until its lifetime has passed", async () => {
    const token = await server.login("200118");
    const menu = { emp_no: 200118, os: 0, version: 7 };
    // At 599 seconds the token still works. The call made then does not renew it, for one second
    // later it is refused as expired.
    server.clock.advanceSeconds(TTL - 1);
    expect((await server.call(token, "UTIL/getMenu", menu)).status).toBe(200);
    server.clock.advanceSeconds(1);
    expect((await server.call(token, "UTIL/getMenu", menu)).status).toBe(500);
  });

  it.each([
    ["GET checkUpdate/", "checkUpdate/12/0"],
    ["GET termsofuse", "termsofuse"],
  ])("%s needs no token", async (_name, path) => {
    expect((await send({ path }, undefined)).status).toBe(200);
  });
});
