import type { FastifyInstance } from "fastify";
import type { ServerResponse } from "node:http";
import type { DevicesRepository } from "../db/devices.js";
import type { JsonObject } from "../json.js";
import { sendText } from "./plain-text.js";

/** One push as a device receives it: the notification's title and body, and its data. */
export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: JsonObject;
}

/** How long a quiet stream waits before a comment line keeps proxies from closing it. */
export const KEEP_ALIVE_MS = 25_000;
/** How soon a browser connects again after a dropped stream. */
export const RETRY_MS = 1000;

/**
 * The push channel of browser builds: each push token that a login registered addresses one
 * device, as it does with the phones' push service, and a device's open streams receive its
 * pushes as server-sent events.
 */
export function createPushHub(devices: DevicesRepository) {
  const streams = new Map<string, Set<ServerResponse>>();

  function send(res: ServerResponse, text: string): void {
    if (!res.writableEnded) res.write(text);
  }

  return {
    /** Whether a stream may open for the token: only tokens of a login. */
    accepts(token: string): boolean {
      return /^[\w:.-]{8,300}$/.test(token) && devices.knowsPushToken(token);
    },
    attach(token: string, res: ServerResponse): void {
      let set = streams.get(token);
      if (set === undefined) streams.set(token, (set = new Set()));
      set.add(res);
      const timer = setInterval(() => send(res, ": keep-alive\n\n"), KEEP_ALIVE_MS);
      res.on("close", () => {
        clearInterval(timer);
        set.delete(res);
        if (set.size === 0 && streams.get(token) === set) streams.delete(token);
      });
    },
    /** Pushes to every device of the captain; answers how many streams it reached. */
    deliver(staffNo: string, push: PushMessage): number {
      const text = `event: push\ndata: ${JSON.stringify(push)}\n\n`;
      let reached = 0;
      for (const token of new Set(devices.pushTokens(staffNo))) {
        for (const res of streams.get(token) ?? []) {
          send(res, text);
          reached++;
        }
      }
      return reached;
    },
    /** Ends every stream, so that the server can close. */
    closeAll(): void {
      for (const set of streams.values()) for (const res of set) res.end();
      streams.clear();
    },
  };
}
export type PushHub = ReturnType<typeof createPushHub>;

/**
 * GET "push/" + push token: the device's pushes as a stream of server-sent events ("push", a
 * JSON message). The token is the credential, since an event source sends no headers; one that
 * no login registered is refused.
 */
export function pushChannelRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get<{ Params: { token: string } }>("/push/:token", (request, reply) => {
    const token = request.params.token;
    if (!hub.accepts(token)) return sendText(reply, 403, "Forbidden");
    reply.hijack();
    const res = reply.raw;
    // The security headers of every answer, which a hijacked reply does not write itself.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) res.setHeader(name, value);
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    res.write(`retry: ${RETRY_MS}\n: open\n\n`);
    hub.attach(token, res);
    return reply;
  });
  app.addHook("preClose", (done) => {
    hub.closeAll();
    done();
  });
}
