/*
 * Runs the request functions against one scripted server that all tests here share. The policy and
 * the token are process-wide, so they are reset before each test along with the server; plain http
 * is allowed by default because the server's own address uses it. A script decides how the server
 * answers, and `server.requests` shows what reached it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppState } from "./app-state";
import { fetchImage, httpFetch, installHttpPolicy, isWebAddress, RefusedAddress, RequestTimeout, revokeImage } from "./http";
import { ScriptedServer } from "./test-support/scripted-server";

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  installHttpPolicy({ allowPlainHttp: true });
  AppState.token = "";
});

describe("httpFetch", () => {
  it("refuses plain http unless the policy allows it", async () => {
    server.script(() => ({ body: "ok" }));
    installHttpPolicy({ allowPlainHttp: false });
    await expect(httpFetch(server.url)).rejects.toBeInstanceOf(RefusedAddress);
    // The address is checked before `fetch` is called, so a refused request never reaches the
    // server.
    expect(server.requests).toHaveLength(0);
    installHttpPolicy({ allowPlainHttp: true });
    expect(await (await httpFetch(server.url)).text()).toBe("ok");
  });

  // "jwt" and "" fail in `new URL`, and that error is turned into `RefusedAddress`. The others
  // parse, but their schemes are refused even while plain http is allowed.
  it.each(["ftp://example.com/x", "file:///etc/passwd", "javascript:alert(1)", "data:text/plain,hi", "jwt", ""])(
    "refuses %j",
    async (url) => {
      await expect(httpFetch(url)).rejects.toBeInstanceOf(RefusedAddress);
    },
  );

  it("answers any status with the whole body", async () => {
    // An error status is an answer, not a failure; callers look at the status themselves.
    server.script(() => ({ status: 404, body: "gone" }));
    const response = await httpFetch(server.url + "x");
    expect([response.status, await response.text()]).toEqual([404, "gone"]);
  });

  it("rejects with RequestTimeout when the limit passes, and aborts the request", async () => {
    server.script(() => "hang");
    const started = Date.now();
    // The timer aborts with a `RequestTimeout` as the reason, and `httpFetch` rethrows that reason
    // rather than the error from `fetch`.
    await expect(httpFetch(server.url, {}, { timeoutMs: 100 })).rejects.toBeInstanceOf(RequestTimeout);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("rejects when the connection is dropped", async () => {
    server.script(() => "drop");
    await expect(httpFetch(server.url)).rejects.toThrow();
  });
});

describe("fetchImage", () => {
  it("fetches with the token header and gives an object URL of the bytes", async () => {
    AppState.token = "tok";
    server.script(() => ({ body: new Uint8Array([1, 2, 3]), headers: { "Content-Type": "image/jpeg" } }));
    const url = await fetchImage(server.url + "thumb/a.jpg");
    expect(server.requests[0].headers.token).toBe("tok");
    expect(url).toMatch(/^blob:/);
    // Uses the global `fetch` because `httpFetch` would refuse a "blob:" address. The bytes must
    // be read before `revokeImage` frees them.
    const bytes = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    expect([...bytes]).toEqual([1, 2, 3]);
    revokeImage(url!);
  });

  it("gives undefined for an error answer or a failure", async () => {
    // The 404 resolves and is turned away by `response.ok`, while the dropped connection rejects
    // and is caught; the view gets undefined in both cases.
    server.script(() => ({ status: 404, body: "Not Found" }));
    expect(await fetchImage(server.url + "thumb/a.jpg")).toBeUndefined();
    server.script(() => "drop");
    expect(await fetchImage(server.url + "thumb/a.jpg")).toBeUndefined();
  });
});

describe("isWebAddress", () => {
  it.each([
    ["https://staff.ostra.example/web", true],
    ["http://example.com", true],
    ["HTTPS://EXAMPLE.COM/a?b=c", true],
    ["http://127.0.0.1:8080/termsofuse", true],
    ["javascript:alert(1)", false],
    ["file:///sdcard/x.pdf", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["tel:12345678", false],
    ["mailto:a@b.c", false],
    ["data:text/html,<b>x</b>", false],
    ["ftp://example.com/x", false],
    ["//example.com/x", false],
    ["http:example.com", false],
    ["https:///path", false],
    [" https://example.com", false],
    ["termsofuse", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
