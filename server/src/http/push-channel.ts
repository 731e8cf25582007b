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

/** The longest wait a timer takes; a session that lasts longer is looked at again after it. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface Stream {
  readonly res: ServerResponse;
  /** The captain whose login registered the token when the stream opened. */
  readonly staffNo: string;
  /** When the session of that login expires; the stream ends then. */
  endsAt: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The push channel of browser builds: each push token that a login registered addresses one
 * device, as it does with the phones' push service, and a device's open streams receive its
 * pushes as server-sent events. A stream lasts as long as the session of the login that
 * registered its token, and ends as soon as another captain's login registers the token.
 */
export function createPushHub(devices: DevicesRepository, sessionMs: number, now: () => number) {
  const streams = new Map<string, Set<Stream>>();

  function send(stream: Stream, text: string): void {
    if (!stream.res.writableEnded) stream.res.write(text);
  }

  /** Ends a stream whose session is over; true when it has ended. */
  function expired(stream: Stream): boolean {
    if (now() < stream.endsAt) return false;
    stream.res.end();
    return true;
  }

  function schedule(stream: Stream): void {
    clearTimeout(stream.timer);
    stream.timer = setTimeout(
      () => {
        if (!expired(stream)) schedule(stream);
      },
      Math.min(Math.max(0, stream.endsAt - now()), MAX_TIMER_MS),
    );
  }

  return {
    /** The captain a stream of the token would be for: only tokens of a login whose session lasts. */
    holder(token: string): string | undefined {
      if (!/^[\w:.-]{8,300}$/.test(token)) return undefined;
      const holder = devices.pushTokenHolder(token);
      if (holder === undefined || now() >= holder.registeredAt + sessionMs) return undefined;
      return holder.staffNo;
    },
    attach(token: string, staffNo: string, res: ServerResponse): void {
      const holder = devices.pushTokenHolder(token);
      const stream: Stream = { res, staffNo, endsAt: (holder?.registeredAt ?? 0) + sessionMs };
      let set = streams.get(token);
      if (set === undefined) streams.set(token, (set = new Set()));
      set.add(stream);
      schedule(stream);
      const keepAlive = setInterval(() => {
        if (!expired(stream)) send(stream, ": keep-alive\n\n");
      }, KEEP_ALIVE_MS);
      res.on("close", () => {
        clearInterval(keepAlive);
        clearTimeout(stream.timer);
        set.delete(stream);
        if (set.size === 0 && streams.get(token) === set) streams.delete(token);
      });
    },
    /**
     * A login of the captain has registered the token: the streams opened for anyone else end
     * (the browser opens them again as his), and his own last as long as the new session.
     */
    registered(token: string, staffNo: string, at: number): void {
      for (const stream of streams.get(token) ?? []) {
        if (stream.staffNo !== staffNo) stream.res.end();
        else {
          stream.endsAt = at + sessionMs;
          schedule(stream);
        }
      }
    },
    /** Pushes to every device of the captain; answers how many streams it reached. */
    deliver(staffNo: string, push: PushMessage): number {
      const text = `event: push\ndata: ${JSON.stringify(push)}\n\n`;
      let reached = 0;
      for (const token of new Set(devices.pushTokens(staffNo))) {
        for (const stream of streams.get(token) ?? []) {
          if (stream.staffNo !== staffNo || expired(stream)) continue;
          send(stream, text);
          reached++;
        }
      }
      return reached;
    },
    /** Ends every stream, so that the server can close. */
    closeAll(): void {
      for (const set of streams.values()) for (const stream of set) stream.res.end();
      streams.clear();
    },
  };
}
export type PushHub = ReturnType<typeof createPushHub>;

/**
 * GET "push/" + push token: the device's pushes as a stream of server-sent events ("push", a
 * JSON message). The token is the credential, since an event source sends no headers; one that
 * no login registered, or whose login's session has expired, is refused.
 */
export function pushChannelRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get<{ Params: { token: string } }>("/push/:token", (request, reply) => {
    const token = request.params.token;
    const staffNo = hub.holder(token);
    if (staffNo === undefined) return sendText(reply, 403, "Forbidden");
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
    hub.attach(token, staffNo, res);
    return reply;
  });
  app.addHook("preClose", (done) => {
    hub.closeAll();
    done();
  });
}
