/*
 * Calls a running test server over HTTP and examines status, headers and body bytes before any
 * decoding. The setup signs in two employees: the first one's token goes with the operation calls,
 * and the second one's push token names the stream that the last test opens. Operation answers are
 * fetched through rawCall and compared by way of decoded, while the push test reads its stream
 * piece by piece. The tests share one server, which is closed after the last of them.
 */
import { request, type IncomingMessage } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_TYPE, TEST_PASSWORD, startTestServer, type TestServer } from "../test-support/test-server.js";
import { COMPRESS_FROM_BYTES } from "./jwt.js";

let server: TestServer;
let token: string;
const PUSH_TOKEN = "web-compression-device";

beforeAll(async () => {
  server = await startTestServer({ tokenTtlSeconds: 365 * 86400 });
  token = await server.login("100231");
  // This employee is the receiver in the push test, which listens under the same push token.
  const res = await fetch(`${server.baseUrl}mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "100457", password: TEST_PASSWORD, ver: 7, imei: "", os: 0, token: PUSH_TOKEN }),
  });
  expect(res.status).toBe(200);
});
afterAll(() => server.close());

interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingMessage["headers"];
  readonly body: Buffer;
}

/** An operation call with exactly the given Accept-Encoding, read as sent (fetch would decode it). */
function rawCall(operation: string, acceptEncoding: string | undefined): Promise<RawAnswer> {
  const body = JSON.stringify({ server: "api", payload: { emp_no: 100231 }, type: APP_TYPE(operation), ref: "ostra-corvane" });
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { "content-type": "application/json", token };
    // Left out altogether when undefined, as Node adds no Accept-Encoding of its own; a client
    // that says nothing is thus a different case from one that sends "identity".
    if (acceptEncoding !== undefined) headers["accept-encoding"] = acceptEncoding;
    const req = request(`${server.baseUrl}jwt`, { method: "POST", headers }, (res) => {
      // Kept as buffers until the end, since turning compressed bytes into strings would corrupt
      // them.
      const parts: Buffer[] = [];
      res.on("data", (part: Buffer) => parts.push(part));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.body).toString();
  if (encoding === "gzip") return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe("compression of operation answers", () => {
  // In the first row br wins although it is listed third; in the last its weight of 0.5 loses to
  // gzip, whose missing weight counts as 1.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0.5, gzip", "gzip"],
  ])("sends a long answer compressed to a client that takes %s, as %s, the same once decoded", async (accepts, encoding) => {
    // The uncompressed answer is the yardstick: it must be long enough to qualify for compression,
    // and it then gives the size and text to compare with.
    const plain = await rawCall("BCDUTY/getRoster", undefined);
    expect(plain.body.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    const packed = await rawCall("BCDUTY/getRoster", accepts);
    expect([packed.status, packed.headers["content-encoding"]]).toEqual([200, encoding]);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    // The length has to be that of the compressed bytes; the plain length would leave the client
    // waiting for more.
    expect(Number(packed.headers["content-length"])).toBe(packed.body.length);
    expect(decoded(packed)).toBe(plain.body.toString());
    // still an answer of this path: never cached
    expect(packed.headers["cache-control"]).toBe("no-store");
  });

  // The first two rows vary what the client takes; the last client takes gzip and br, so there
  // only the answer itself can be the reason.
  it.each([
    ["a long answer to a client that takes no compression", "BCDUTY/getRoster", undefined],
    ["a long answer to a client that takes only identity", "BCDUTY/getRoster", "identity"],
    ["a short answer", "BCMESSAGE/getBadge", "gzip, deflate, br"],
  ])("sends %s as it is", async (_what, operation, accepts) => {
    const answer = await rawCall(operation, accepts);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // An error answer would carry a message, so null shows that the operation gave its data.
    expect(JSON.parse(answer.body.toString())).toMatchObject({ message: null });
  });
});

describe("the push channel", () => {
  it("is never compressed and delivers a push at once to a client that takes compression", async () => {
    const events: string[] = [];
    // Resolves as soon as the response headers arrive, because an event stream stays open and has
    // no end to wait for.
    const stream = await new Promise<IncomingMessage>((resolve, reject) => {
      const req = request(
        `${server.baseUrl}push/${PUSH_TOKEN}`,
        { headers: { "accept-encoding": "gzip, deflate, br" } },
        resolve,
      );
      req.on("error", reject);
      req.end();
    });
    try {
      stream.setEncoding("utf8");
      stream.on("data", (text: string) => events.push(text));
      expect([stream.statusCode, stream.headers["content-encoding"]]).toEqual([200, undefined]);
      expect(stream.headers["content-type"]).toBe("text/event-stream; charset=utf-8");
      // the security headers of every answer, also on this hijacked one
      expect(stream.headers["x-content-type-options"]).toBe("nosniff");

      const receiver = { type: "EMP", emp_no: "100457", depots: [], label: "李志強" };
      const sent = await server.call(token, "BCMESSAGE/saveData", {
        emp_no: 100231,
        input: { content: "壓縮測試", reply_completed: 0, receiver: [receiver], files: [] },
      });
      expect(sent.body).toMatchObject({ message: { error: [] } });
      // Looks every 10 ms, at most 200 times, so about two seconds before the expectation below
      // fails. The pieces are joined because one event may be split over several chunks.
      for (let i = 0; i < 200 && !events.join("").includes("event: push"); i++) await new Promise((r) => setTimeout(r, 10));
      expect(events.join("")).toContain('"body":"壓縮測試"');
    } finally {
      // Closed even when an expectation fails, so that no open stream is left when the server
      // shuts down.
      stream.destroy();
    }
  });
});
