// A real HTTP server on loopback whose answers each test scripts, recording every request.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { AppState } from "../app-state";
import { installHttpPolicy } from "../http";

export interface RecordedRequest {
  method: string;
  /** The path with its query, as sent ("/jwt"). */
  path: string;
  headers: IncomingHttpHeaders;
  body: Uint8Array;
  /** The body as UTF-8 text. */
  text: string;
}

/** An answer; "hang" never answers, "drop" closes the connection without answering. */
export type Reply = { status?: number; body?: string | Uint8Array; headers?: { [name: string]: string } } | "hang" | "drop";

/** Answers one request; `index` counts the requests of the server from 0. */
export type Script = (request: RecordedRequest, index: number) => Reply | Promise<Reply>;

/** A route table: "METHOD /path" or "/path" → one reply for every request, replies used in turn, or a script. */
export type Routes = { [route: string]: Reply | Reply[] | Script };

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private current: Script = () => ({ status: 599, body: "no script" });
  private address: string | undefined;
  private readonly server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = new Uint8Array(Buffer.concat(chunks));
      const recorded: RecordedRequest = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body,
        text: new TextDecoder().decode(body),
      };
      const index = this.requests.push(recorded) - 1;
      Promise.resolve()
        .then(() => this.current(recorded, index))
        .then(
          (reply) => {
            if (reply === "hang") return;
            if (reply === "drop") return void req.socket.destroy();
            res.writeHead(reply.status ?? 200, { "Content-Type": "text/plain; charset=utf-8", ...reply.headers });
            res.end(reply.body ?? "");
          },
          (err: unknown) => {
            res.writeHead(599);
            res.end(String(err));
          },
        );
    });
  });

  static async start(): Promise<ScriptedServer> {
    const scripted = new ScriptedServer();
    await scripted.listen();
    return scripted;
  }

  /** Listens on a free loopback port. */
  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    const { port } = this.server.address() as AddressInfo;
    this.address = `http://127.0.0.1:${port}/`;
  }

  /** The server's address, ending in "/", e.g. "http://127.0.0.1:40123/". */
  get url(): string {
    if (this.address === undefined) throw new Error("the scripted server is not listening yet");
    return this.address;
  }

  /** Answers every following request with the script. */
  script(script: Script): void {
    this.current = script;
  }

  /** Answers by route; a request that no route names gets 404. */
  routes(routes: Routes): void {
    const used = new Map<string, number>();
    this.script((request, index) => {
      const path = request.path.split("?")[0];
      const key = [`${request.method} ${path}`, path].find((k) => Object.hasOwn(routes, k));
      if (key === undefined) return { status: 404, body: "Not Found" };
      const route = routes[key];
      if (typeof route === "function") return route(request, index);
      if (!Array.isArray(route)) return route;
      const n = used.get(key) ?? 0;
      used.set(key, n + 1);
      return route[Math.min(n, route.length - 1)];
    });
  }

  /** The recorded requests to one path ("/jwt"). */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.split("?")[0] === path);
  }

  /** Forgets the recorded requests and the script. */
  reset(): void {
    this.requests.length = 0;
    this.current = () => ({ status: 599, body: "no script" });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) => this.server.close((err) => (err ? reject(err) : resolve())));
  }
}

/** The multipart form of a recorded request, parsed by the platform. */
export function formOf(request: RecordedRequest): Promise<FormData> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === "string") headers.set(name, value);
  }
  return new Request("http://127.0.0.1/", { method: "POST", headers, body: request.body as BodyInit }).formData();
}

/** The JSON body of a recorded request. */
export function jsonOf(request: RecordedRequest): unknown {
  return JSON.parse(request.text);
}

/**
 * The test file's scripted server: listening from the first test to the last, reset before each
 * test, with the app pointed at it and captain 100231 signed in (token "t"). Call it at the top
 * of the file, before the file's own hooks, which then run after its own.
 */
export function signedInScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    await server.listen();
    installHttpPolicy({ allowPlainHttp: true });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    AppState.baseUrl = server.url;
    AppState.token = "t";
    AppState.user = 100231;
  });
  return server;
}
