/*
 * Compares the security headers on real answers with the expected policies and with what helmet
 * itself produces. One server is started with a small app folder, so the root path answers with a
 * page, and one login token serves the signed-in calls. The tests read headers through headersOf,
 * varying path and token. Answers under the app's own policy keep X-Frame-Options, while framed
 * pages name the app's origins and must lack that header.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import helmet from "@fastify/helmet";
import Fastify from "fastify";
import { startTestServer, type TestServer } from "../test-support/test-server.js";
import { HELMET_OPTIONS } from "./security-headers.js";

let server: TestServer;
let staticDir: string;
let token: string;

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), "corvane-static-"));
  await writeFile(join(staticDir, "index.html"), "<!doctype html><title>Corvane</title>");
  server = await startTestServer({ staticDir });
  token = await server.login("100231");
});
afterAll(async () => {
  await server.close();
  await rm(staticDir, { recursive: true, force: true });
});

/**
 * Written out instead of joined from APP_ORIGINS, so a change to that list fails here until this
 * text is changed as well.
 */
const APP_FRAMES = "frame-ancestors 'self' capacitor://localhost http://localhost https://localhost";

async function headersOf(path: string, init: RequestInit = {}): Promise<Headers> {
  const res = await fetch(`${server.baseUrl}${path}`, init);
  // The body is read to its end although only headers are wanted, since an unread body can keep
  // the connection occupied.
  await res.arrayBuffer();
  return res.headers;
}

describe("security headers", () => {
  // The token is empty because no login has happened when this object is built; tests put the real
  // one into a copy. Left empty, it serves as the refused call.
  const call = {
    method: "POST",
    headers: { "Content-Type": "application/json", token: "" },
    body: JSON.stringify({ server: "api", payload: {}, type: "ostra-corvane/UTIL/getMenu", ref: "ostra-corvane" }),
  };

  // The patterns match a whole directive: script-src 'self' followed by another source would fail.
  // The viewer gets "x", which is no address, so its refusal page is what is checked here.
  it.each([
    ["the app", "", {}, /(^|;\s*)script-src 'self'(;|$)/, "frame-ancestors 'self'", "SAMEORIGIN"],
    ["the terms of use", "termsofuse", {}, /(^|;\s*)default-src 'none'(;|$)/, APP_FRAMES, null],
    ["the document viewer", "viewer?embedded=true&url=x", {}, /(^|;\s*)default-src 'none'(;|$)/, APP_FRAMES, null],
    ["an operation call", "jwt", call, /(^|;\s*)script-src 'self'(;|$)/, "frame-ancestors 'self'", "SAMEORIGIN"],
  ])("give %s a content policy, its frame rule and no sniffing", async (_name, path, init, policy, ancestors, frameOptions) => {
    const headers = await headersOf(path, path === "jwt" ? { ...init, headers: { ...call.headers, token } } : init);
    const csp = headers.get("content-security-policy") ?? "";
    expect(csp).toMatch(policy);
    // Comparing the filtered list with one entry also fails when the directive is missing or
    // appears twice.
    expect(csp.split(/;\s*/).filter((d) => d.startsWith("frame-ancestors"))).toEqual([ancestors]);
    expect(csp).not.toMatch(/unsafe-eval|upgrade-insecure-requests/);
    expect(headers.get("x-content-type-options")).toBe("nosniff");
    expect(headers.get("x-frame-options")).toBe(frameOptions);
    // Plain http, also on a phone's local network: nothing may pin or upgrade it.
    expect(headers.get("strict-transport-security")).toBeNull();
  });

  it.each([
    ["the app", "", null],
    ["an operation call", "jwt", "signed in"],
    ["a refused operation call", "jwt", "no token"],
    ["an unknown path", "no-such-path", null],
  ])("are on %s those helmet gives an answer", async (_name, path, caller) => {
    // A bare Fastify with helmet registered directly is the reference. The real server only copies
    // headers worked out once at start, so this shows whether the copy is complete on each kind of
    // answer.
    const reference = Fastify({ logger: false });
    await reference.register(helmet, HELMET_OPTIONS);
    reference.get("/", (_request, reply) => reply.send(""));
    const expected = (await reference.inject("/")).headers;
    await reference.close();
    const options = caller === null ? {} : { ...call, headers: { ...call.headers, token: caller === "signed in" ? token : "" } };
    const headers = await headersOf(path, options);
    // These four describe the single answer or its connection, so they may differ between the two
    // servers.
    const names = Object.keys(expected).filter(
      (name) => !["content-type", "content-length", "date", "connection"].includes(name),
    );
    expect(names.length).toBeGreaterThan(8);
    expect(Object.fromEntries(names.map((name) => [name, headers.get(name)]))).toEqual(
      Object.fromEntries(names.map((name) => [name, String(expected[name])])),
    );
  });

  it("keep the app's scripts to its own files while allowing what it shows", async () => {
    const csp = (await headersOf("")).get("content-security-policy") ?? "";
    // The space after the name keeps a longer directive, such as script-src-attr, from being found
    // in place of script-src.
    const directive = (name: string) => csp.split(/;\s*/).find((d) => d.startsWith(`${name} `));
    expect(directive("script-src")).toBe("script-src 'self'");
    expect(directive("img-src")).toBe("img-src 'self' blob: data: https:");
    expect(directive("frame-src")).toBe("frame-src 'self' https:");
    expect(directive("object-src")).toBe("object-src 'none'");
  });

  it.each([
    ["an operation call", "jwt", "no-store"],
    ["a refused operation call", "jwt-without-token", "no-store"],
  ])("keep %s out of every cache", async (_name, path, expected) => {
    // Both rows call the same path; the row's second value only decides whether the real token or
    // an empty one is sent.
    const headers = await headersOf("jwt", { ...call, headers: { ...call.headers, token: path === "jwt" ? token : "" } });
    expect(headers.get("cache-control")).toBe(expected);
  });
});
