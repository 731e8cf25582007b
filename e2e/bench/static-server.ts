/*
 * Serves the files of one folder over HTTP from a Node server inside the calling process. A
 * request's path is decoded, joined to the root, checked to lie under it and checked to be a
 * regular file before its bytes are streamed out. The caller gets the address once the server
 * listens.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder on a free loopback port; "/" is its index.html. */
export async function serveFolder(root: string): Promise<StaticServer> {
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
      const relative = normalize(pathname === "/" ? "/index.html" : pathname);
      // join keeps the root although the second part starts with a slash: "/srv/app" and "/a.js"
      // give "/srv/app/a.js", where resolve would give "/a.js".
      const file = join(root, relative);
      // Never serve outside the folder.
      if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        // A folder ends in the same 404 as a missing file, through the catch below.
        if (!(await stat(file)).isFile()) throw new Error("not a file");
      } catch {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream" });
      createReadStream(file).pipe(response);
    })();
  });
  // Port 0 lets the system choose, so the real port can be read only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Settles once open connections have ended; a second call rejects, as the server no longer
    // runs.
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
