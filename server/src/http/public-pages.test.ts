/*
 * Checks over HTTP what the server answers to requests without a token: the update check, the
 * terms of use and the app's static files. Each group starts servers of its own, because the
 * answers depend on settings fixed at start, such as the minimum build or the app folder. The
 * requests all go through getText, which reduces an answer to status, type and text.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

async function getText(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
}

describe("checkUpdate", () => {
  let plain: TestServer;
  let gated: TestServer;
  let ownOrigin: TestServer;
  beforeAll(async () => {
    // The three servers cover no minimum build, a minimum with an update address, and a minimum
    // without one. None needs another, so they start together.
    [plain, gated, ownOrigin] = await Promise.all([
      startTestServer(),
      startTestServer({ minBuild: 120, updateUrl: "https://updates.ostra.example/corvane-120.apk" }),
      startTestServer({ minBuild: 120 }),
    ]);
  });
  afterAll(() => Promise.all([plain.close(), gated.close(), ownOrigin.close()]));

  it.each(["1", "119", "120", "99999"])("answers build %s with an empty body when no minimum build is set", async (build) => {
    expect(await getText(`${plain.baseUrl}checkUpdate/${build}/0`)).toMatchObject({ status: 200, text: "" });
  });

  // Builds compare as numbers and the minimum itself counts as current, so 119 gets the address
  // and 120 an empty body. A build that is not all digits is answered as if it were current.
  it.each([
    ["119", "https://updates.ostra.example/corvane-120.apk"],
    ["0", "https://updates.ostra.example/corvane-120.apk"],
    ["120", ""],
    ["121", ""],
    ["abc", ""],
  ])("answers build %s with %j when the minimum build is 120", async (build, body) => {
    const res = await getText(`${gated.baseUrl}checkUpdate/${build}/0`);
    expect(res).toEqual({ status: 200, type: "text/plain; charset=utf-8", text: body });
  });

  it("answers its own download address when no update address is set", async () => {
    expect((await getText(`${ownOrigin.baseUrl}checkUpdate/100/0`)).text).toBe(`${ownOrigin.baseUrl}download/corvane.apk`);
  });
});

describe("termsofuse", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("is a Chinese HTML page served without a token", async () => {
    const res = await getText(`${server.baseUrl}termsofuse`);
    expect(res.status).toBe(200);
    expect(res.type).toBe("text/html; charset=utf-8");
    expect(res.text).toContain("<title>使用條款</title>");
    expect(res.text).toContain("員工編號");
  });

  it('serves no app at "/" when there is no app folder', async () => {
    expect((await getText(server.baseUrl)).status).toBe(404);
  });
});

describe('the app at "/"', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), "corvane-app-"));
    await writeFile(join(appDir, "index.html"), "<!doctype html><title>Corvane</title>");
    await writeFile(join(appDir, "app.js"), "console.log(1)");
    server = await startTestServer({ staticDir: appDir });
  });
  // The server closes first, so it no longer serves from the folder when that is deleted.
  afterAll(async () => {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  // The type is matched by a part of it, so a charset after it or either common JavaScript type
  // passes.
  it.each([
    ["", "text/html", "<!doctype html><title>Corvane</title>"],
    ["app.js", "javascript", "console.log(1)"],
  ])('serves "/%s" without a token', async (path, type, text) => {
    const res = await getText(`${server.baseUrl}${path}`);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    expect(res.text).toBe(text);
  });

  it("keeps the entry paths of the server", async () => {
    expect((await getText(`${server.baseUrl}termsofuse`)).text).toContain("使用條款");
    // A 401 shows that the request reached a route asking for a token, and was not taken by the
    // static files, which need none.
    expect((await getText(`${server.baseUrl}photo/${"a".repeat(32)}`)).status).toBe(401);
  });
});
