import { createHash } from "node:crypto";
import { APP_ORIGINS, framedPage } from "./security-headers.js";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { drawNoticeFile } from "./notice-pictures.js";
import type { ServerDeps } from "./deps.js";
import { sendText } from "./plain-text.js";

/** Where the app fetches a notice's picture or document, named by the query key "url". */
export const NOTICE_PICTURE_PATH = "/ostrawebsite/AnnouncementPicture.ashx";
/** The document viewer: "embedded=true" and "url", the address of the document to show. */
export const VIEWER_PATH = "/viewer";

export const VIEWER_TITLE = "文件檢視";
export const DOWNLOAD_LINK = "下載文件";
export const CANNOT_SHOW = "無法顯示此文件";

const HTML = "text/html; charset=utf-8";

/** The app's origins that may frame the viewer: this server when it serves the app, and the phone shells. */

const VIEWER_STYLE = `html, body { margin: 0; height: 100%; font-family: "Noto Sans CJK TC", "PingFang TC", "Microsoft JhengHei", sans-serif; }
object { display: block; width: 100%; height: 100%; border: 0; }
.fallback, .refused { padding: 32px 20px; text-align: center; color: #333; line-height: 1.7; }
.fallback a { display: inline-block; margin-top: 12px; padding: 10px 24px; border-radius: 6px; background: #c62828; color: #fff; text-decoration: none; }`;

const styleHash = createHash("sha256").update(VIEWER_STYLE).digest("base64");

/** No script, no forms; the document itself only from this server. */
export const VIEWER_CSP = [
  "default-src 'none'",
  "object-src 'self'",
  "frame-src 'self'",
  "img-src 'self'",
  `style-src 'sha256-${styleHash}'`,
  "base-uri 'none'",
  "form-action 'none'",
  `frame-ancestors ${APP_ORIGINS.join(" ")}`,
].join("; ");

const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${VIEWER_TITLE}</title>
<style>${VIEWER_STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The page that shows the document at an address already checked to be this server's own. */
export function viewerPage(address: string): string {
  const a = escapeHtml(address);
  return page(`<object data="${a}" type="application/pdf" aria-label="${VIEWER_TITLE}">
<div class="fallback"><p>此裝置未能直接顯示文件，請下載後閱讀。</p><a href="${a}" download>${DOWNLOAD_LINK}</a></div>
</object>`);
}

export const REFUSAL_PAGE = page(`<p class="refused">${CANNOT_SHOW}</p>`);

/** The address, when it is an http or https address on the origin that this request came to. */
function ownAddress(raw: unknown, request: FastifyRequest): URL | undefined {
  if (typeof raw !== "string") return undefined;
  let address: URL;
  let own: URL;
  try {
    address = new URL(raw);
    own = new URL(`${request.protocol}://${request.host}`);
  } catch {
    return undefined;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return undefined;
  return address.origin === own.origin ? address : undefined;
}

/**
 * The public notice service: the notices' pictures and documents, found only by their exact
 * names in the table of notice files, and the viewer page that shows a document.
 */
export function noticeServiceRoutes(scope: FastifyInstance, deps: ServerDeps): void {
  // Each known file is drawn once, on its first request.
  const drawn = new Map<string, Promise<Buffer>>();

  scope.get<{ Querystring: Record<string, unknown> }>(NOTICE_PICTURE_PATH, async (request, reply): Promise<FastifyReply> => {
    const name = request.query.url;
    const file = typeof name === "string" ? deps.repos.notices.file(name) : undefined;
    if (file === undefined) return sendText(reply, 404, "Not Found");
    let bytes = drawn.get(file.name);
    if (bytes === undefined) {
      const drawing = drawNoticeFile(file.design, file.mime);
      if (drawing === undefined) return sendText(reply, 404, "Not Found");
      bytes = drawing;
      drawn.set(file.name, bytes);
      // A drawing that failed is tried again by the next request.
      drawing.catch(() => drawn.delete(file.name));
    }
    const body = await bytes;
    reply.type(file.mime).header("x-content-type-options", "nosniff").header("cache-control", "public, max-age=86400");
    // A picture opened on its own is a document of this origin: it may load and run nothing.
    // The viewer shows a document in a frame of the app, on this server or in a phone's web view.
    const ancestors = `frame-ancestors ${APP_ORIGINS.join(" ")}`;
    framedPage(reply, file.mime === "image/svg+xml" ? `default-src 'none'; ${ancestors}` : ancestors);
    if (/^[\w.-]+$/.test(file.name)) reply.header("content-disposition", `inline; filename="${file.name}"`);
    return reply.send(body);
  });

  scope.get<{ Querystring: Record<string, unknown> }>(VIEWER_PATH, (request, reply): FastifyReply => {
    const address = ownAddress(request.query.url, request);
    framedPage(reply.type(HTML), VIEWER_CSP).header("x-content-type-options", "nosniff");
    if (address === undefined) return reply.code(400).send(REFUSAL_PAGE);
    return reply.code(200).send(viewerPage(address.href));
  });
}
