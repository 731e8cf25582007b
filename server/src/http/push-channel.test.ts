/*
 * Runs the push channel end to end: captains sign in over HTTP, devices open event streams, and
 * messages between captains cause the pushes. A sign-in ties a push token to a captain, and a
 * stream opened for that token collects what arrives in the background while the test goes on.
 * Each test must assign the shared server before it uses a helper, and afterEach closes it.
 * Arrivals are awaited with vi.waitFor; that something did not arrive is checked only after
 * another push has.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
afterEach(() => server.close());

type Push = Record<string, unknown>;

/** An interactive sign-in from a device with this push token; answers the session token. */
async function signIn(staffNo: string, imei: string, pushToken: string): Promise<string> {
  const res = await fetch(`${server.baseUrl}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: staffNo, password: TEST_PASSWORD, ver: 7, imei, os: 0, token: pushToken }),
  });
  return res.text();
}

/** A device's stream: the pushes it receives and whether the server has ended it. */
async function listen(pushToken: string) {
  // This resolves once the response head arrives. The route writes the head and attaches the
  // stream in one synchronous run, so a push sent after listen returns finds the stream.
  const res = await fetch(`${server.baseUrl}push/${pushToken}`);
  // The reading loop goes on changing this object after it is returned, so callers must keep the
  // object itself and not copy its fields early.
  const stream = { status: res.status, pushes: [] as Push[], ended: false };
  if (res.status !== 200 || res.body === null) return stream;
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  // Not awaited on purpose: the loop finishes only when the stream does, which may be a whole
  // session later.
  void (async () => {
    let buffer = "";
    for (;;) {
      // A broken connection counts as an end, so closing the server cannot leave an unhandled
      // rejection.
      const chunk = await reader.read().catch(() => ({ done: true as const, value: undefined }));
      if (chunk.done) break;
      buffer += chunk.value;
      const events = buffer.split("\n\n");
      // A chunk may stop in the middle of an event. The piece after the last blank line is kept
      // for the next chunk; it is empty when the chunk ended on a whole event.
      buffer = events.pop() ?? "";
      for (const e of events) {
        // The opening retry block and the keep-alive comments have no data line and are passed
        // over. The slice drops the six characters of "data: ".
        const data = e.split("\n").find((l) => l.startsWith("data: "));
        if (data !== undefined) stream.pushes.push(JSON.parse(data.slice(6)) as Push);
      }
    }
    stream.ended = true;
  })();
  return stream;
}

async function message(fromToken: string, from: string, to: string, content: string): Promise<void> {
  const receiver = { type: "EMP", emp_no: to, depots: [], label: to };
  const fields = envelopeFields("BCMESSAGE/saveData", { emp_no: Number(from), input: { content, receiver: [receiver] } });
  const res = await postForm(server.baseUrl, fromToken, fields, []);
  // A refused message would otherwise show up only later, as a push that never came.
  expect(res.body).toMatchObject({ message: { error: [] } });
}

const newMessageOf = (content: string) => ({
  title: "陳大文的新訊息",
  body: content,
  data: { id: expect.any(String) as string },
});

describe("a push token passed from captain to captain", () => {
  it("addresses only the captain who signed in with it last, and ends the earlier captain's stream", async () => {
    server = await startTestServer();
    const first = await signIn("100231", "phone-1", "web-shared-phone");
    // A second device gives 100231 a token that stays his when the shared one moves on.
    await signIn("100231", "phone-2", "web-own-phone");
    const earlier = await listen("web-shared-phone");
    expect(earlier.status).toBe(200);

    const second = await signIn("100457", "phone-3", "web-shared-phone");
    await vi.waitFor(() => expect(earlier.ended).toBe(true));
    expect(server.query("SELECT staff_no FROM devices WHERE push_token = 'web-shared-phone'")).toEqual([{ staff_no: "100457" }]);

    const shared = await listen("web-shared-phone");
    const own = await listen("web-own-phone");
    await message(second, "100457", "100231", "只給陳大文");
    await vi.waitFor(() => expect(own.pushes).toHaveLength(1));
    expect(own.pushes).toEqual([expect.objectContaining({ body: "只給陳大文" })]);
    // The push on his own phone shows that the delivery has run. Without that wait these lists
    // could be empty merely because nothing had arrived yet.
    expect([...earlier.pushes, ...shared.pushes]).toEqual([]);

    // the phone now signed in as 100457 hears his messages
    await message(first, "100231", "100457", "給李志強");
    await vi.waitFor(() => expect(shared.pushes).toHaveLength(1));
    expect(shared.pushes).toEqual([newMessageOf("給李志強")]);
  });
});

describe("a push stream", () => {
  it("ends when the session of the login that registered its token expires, and opens no more", async () => {
    server = await startTestServer({ tokenTtlSeconds: 3600 });
    await signIn("100231", "phone-1", "web-older-login");
    server.clock.advanceSeconds(3000);
    await signIn("100231", "phone-2", "web-newer-login");
    const older = await listen("web-older-login");
    const newer = await listen("web-newer-login");
    expect([older.status, newer.status]).toEqual([200, 200]);

    // The clock now stands at 3600. The older login at 0 ends at 0 + 3600, and reaching the limit
    // already counts as expired; the newer one at 3000 lasts until 6600.
    server.clock.advanceSeconds(600);
    // The sender signs in after the jump, since a session from the start would be over by now.
    const sender = await signIn("100457", "phone-3", "web-sender-phone");
    // Delivering checks the end time of each stream it comes to and ends an expired one instead of
    // writing to it, so the test need not wait for the stream's timer.
    await message(sender, "100457", "100231", "十點後");
    await vi.waitFor(() => expect(newer.pushes).toHaveLength(1));
    expect(older.pushes).toEqual([]);
    await vi.waitFor(() => expect(older.ended).toBe(true));
    expect((await listen("web-older-login")).status).toBe(403);
  });
});
