import { createServer, request as forward, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** One answer that went through the proxy: when it was asked (ms since the epoch) and its bytes as sent. */
export interface Passed {
  path: string;
  startedAt: number;
  bodyBytes: number;
}

export interface CountingProxy {
  url: string;
  /** Every answer so far, in the order they were asked. */
  passed: Passed[];
  close(): Promise<void>;
}

/**
 * A loopback proxy in front of `target` that counts what each answer sends, as it came from
 * the server (compressed or not). It sees every request of an origin, the service worker's too,
 * which the browser's own reports may leave out.
 */
export async function countingProxy(target: string): Promise<CountingProxy> {
  const to = new URL(target);
  const passed: Passed[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    const entry: Passed = { path: incoming.url ?? "/", startedAt: Date.now(), bodyBytes: 0 };
    passed.push(entry);
    const upstream = forward(
      {
        host: to.hostname,
        port: to.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: to.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on("data", (chunk: Buffer) => (entry.bodyBytes += chunk.length));
        answer.pipe(outgoing);
      },
    );
    upstream.on("error", () => outgoing.destroy());
    outgoing.on("close", () => upstream.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    passed,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
