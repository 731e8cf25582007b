/*
 * Runs a server with very short time limits and a small body limit, and checks what happens to
 * requests that exceed them. Unfinished requests are written by hand on raw sockets, since fetch
 * sends complete ones; oversized bodies go through fetch.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LIMITS } from "../settings.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;

beforeAll(async () => {
  // Spreading `DEFAULT_LIMITS` first keeps the limits not named here. The times are in
  // milliseconds, short enough for the tests to wait for them.
  server = await startTestServer({
    limits: { ...DEFAULT_LIMITS, requestTimeoutMs: 800, headersTimeoutMs: 400, idleTimeoutMs: 2_000, bodyBytes: 2048 },
  });
});
afterAll(() => server.close());

/** Sends the start of a request and never the rest; answers what the server wrote before closing. */
function hangingRequest(start: string): { readonly closed: Promise<string>; readonly opened: Promise<void> } {
  const { port } = new URL(server.baseUrl);
  const socket = connect(Number(port), "127.0.0.1");
  let received = "";
  socket.setEncoding("utf8");
  socket.on("data", (chunk: string) => (received += chunk));
  // Resolves when the start has been written, not merely when the socket is connected. It does not
  // reject, so a failed connection ends in the test's timeout.
  const opened = new Promise<void>((resolve) => socket.once("connect", () => socket.write(start, () => resolve())));
  const closed = new Promise<string>((resolve) => {
    socket.once("close", () => resolve(received));
    // An "error" event without a listener would be thrown. "close" follows it, so `closed` still
    // resolves with whatever had arrived, possibly nothing.
    socket.once("error", () => undefined);
  });
  return { opened, closed };
}

describe("time limits of a connection", () => {
  // The first request promises 1000 bytes of body and sends 12. The second stops inside a header,
  // before the blank line that ends the headers.
  it.each([
    [
      "a body that never finishes",
      'POST /mobilelogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"username":',
    ],
    ["headers that never finish", "POST /mobilelogin HTTP/1.1\r\nHost: x\r\nContent-Type: appl"],
  ])("cuts off %s while other captains are served", async (_name, start) => {
    const hanging = Array.from({ length: 5 }, () => hangingRequest(start));
    // Waiting for all five starts to be sent makes sure the sign-in below really runs beside
    // hanging requests.
    await Promise.all(hanging.map((h) => h.opened));
    // Served while the others hang.
    await expect(server.login("100457")).resolves.toMatch(/\S/);
    const answers = await Promise.all(hanging.map((h) => h.closed));
    // The server may close without a word or write a 408 first; any other answer fails.
    for (const text of answers) expect(text === "" || text.startsWith("HTTP/1.1 408")).toBe(true);
  });
});

describe("body limits outside multipart saves", () => {
  // The text alone has 4096 characters, twice the 2048 bytes allowed.
  const big = JSON.stringify({
    server: "api",
    payload: { text: "x".repeat(4096) },
    type: "ostra-corvane/UTIL/getMenu",
    ref: "ostra-corvane",
  });

  it("answers a sign-in body over the limit with 400", async () => {
    const res = await fetch(`${server.baseUrl}mobilelogin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "100231", password: "x".repeat(4096) }),
    });
    expect(res.status).toBe(400);
  });

  it("answers an operation call over the limit with 413 in the envelope's error shape", async () => {
    // A real token is needed because the guard checks it before the body is read; without one the
    // answer would be 401 and the limit would not be reached.
    const token = await server.login("100231");
    const res = await fetch(`${server.baseUrl}jwt`, {
      method: "POST",
      headers: { "Content-Type": "application/json", token },
      body: big,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ payload: { data: null }, message: { tp: "error", error: ["上載的檔案過大或數量過多"] } });
  });
});
