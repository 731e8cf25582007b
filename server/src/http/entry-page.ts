import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";

/** How long the page read into memory is answered before its file is looked at again. */
export const ENTRY_RECHECK_MS = 1000;

const PAGE = "index.html";
const HTML = "text/html; charset=utf-8";
const COPIES = { br: ".br", gzip: ".gz", identity: "" } as const;
type Coding = keyof typeof COPIES;

interface Copy {
  readonly body: Buffer;
  readonly etag: string;
  readonly lastModified: string;
  readonly version: string;
  readonly checkedAt: number;
}

/** Headers whose answer the file server works out itself (ranges, preconditions, dates). */
const LEFT_TO_THE_FILE_SERVER = ["range", "if-range", "if-match", "if-unmodified-since"] as const;

/** The coding of the page for an Accept-Encoding of plain names (no weights, no "*"), as the file server picks it. */
function codingOf(accepts: string | undefined): Coding | undefined {
  if (accepts === undefined) return "identity";
  if (/[;*]/.test(accepts)) return undefined;
  const names = accepts
    .toLowerCase()
    .split(",")
    .map((name) => name.trim());
  if (names.includes("br")) return "br";
  if (names.includes("gzip")) return "gzip";
  // deflate has no copy: the file server says what then
  return names.includes("deflate") ? undefined : "identity";
}

/** Whether an If-None-Match names the ETag, compared as the file server compares it. */
function matches(ifNoneMatch: string, etag: string): boolean {
  return ifNoneMatch === "*" || ifNoneMatch.split(",").some((tag) => [etag, etag.slice(2)].includes(tag.trim()));
}

/**
 * The app's page (index.html and its precompressed copies) answered from memory: every start of
 * the app asks for it, and reading it from disk cost ten times an operation call. The answer is
 * the file server's own, headers and bytes; what the copy does not cover (ranges, preconditions,
 * a coding without a copy, a weighted Accept-Encoding) goes to the file server. A new build is
 * answered within ENTRY_RECHECK_MS.
 */
export function entryPage(staticDir: string, cacheControl: string, now: () => number = Date.now) {
  const copies = new Map<Coding, Promise<Copy | undefined>>();
  /** The copies read, for answering at once while they are fresh. */
  const settled = new Map<Coding, Copy>();

  async function load(coding: Coding, known: Copy | undefined): Promise<Copy | undefined> {
    const path = join(staticDir, PAGE + COPIES[coding]);
    try {
      const info = await stat(path);
      const version = `${info.ino}:${info.size}:${info.mtimeMs}`;
      if (known?.version === version) return { ...known, checkedAt: now() };
      const body = await readFile(path);
      // Changed while it was read: the file server answers until it has settled.
      if (body.length !== info.size) return undefined;
      return {
        body,
        etag: `W/"${info.size.toString(16)}-${info.mtime.getTime().toString(16)}"`,
        lastModified: info.mtime.toUTCString(),
        version,
        checkedAt: now(),
      };
    } catch {
      return undefined;
    }
  }

  async function current(coding: Coding): Promise<Copy | undefined> {
    const pending = copies.get(coding);
    const copy = pending && (await pending);
    if (copy !== undefined && now() - copy.checkedAt < ENTRY_RECHECK_MS) return copy;
    // One look at the file at a time, whoever asks meanwhile waits for it.
    if (copies.get(coding) === pending) {
      const loading = load(coding, copy);
      copies.set(coding, loading);
      void loading.then((loaded) => {
        if (loaded === undefined) settled.delete(coding);
        else settled.set(coding, loaded);
      });
    }
    return copies.get(coding);
  }

  function send(copy: Copy, coding: Coding, ifNoneMatch: string | undefined, reply: FastifyReply): FastifyReply {
    reply.header("cache-control", cacheControl).header("vary", "Accept-Encoding");
    reply.header("accept-ranges", "bytes").header("last-modified", copy.lastModified).header("etag", copy.etag);
    if (coding !== "identity") reply.type(HTML).header("content-encoding", coding);
    if (ifNoneMatch !== undefined && matches(ifNoneMatch, copy.etag)) return reply.code(304).send();
    return reply.type(HTML).header("content-length", copy.body.length).send(copy.body);
  }

  // Answered at once from a fresh copy; only a look at the file waits.
  return function answer(request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    const headers = request.headers;
    const coding = codingOf(headers["accept-encoding"]);
    const asked =
      LEFT_TO_THE_FILE_SERVER.some((name) => headers[name] !== undefined) ||
      // a date alone is compared by the file server; beside an ETag it is ignored
      (headers["if-modified-since"] !== undefined && headers["if-none-match"] === undefined);
    const noCache = headers["cache-control"]?.includes("no-cache") === true;
    if (coding === undefined || asked || noCache) return reply.sendFile(PAGE);
    const ifNoneMatch = headers["if-none-match"];
    const fresh = settled.get(coding);
    if (fresh !== undefined && now() - fresh.checkedAt < ENTRY_RECHECK_MS) return send(fresh, coding, ifNoneMatch, reply);
    return current(coding).then((copy) => (copy === undefined ? reply.sendFile(PAGE) : send(copy, coding, ifNoneMatch, reply)));
  };
}
