import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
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

const VIEWER_STYLE = `html, body { margin: 0; min-height: 100%; background: #e0e0e0; font-family: "Noto Sans CJK TC", "PingFang TC", "Microsoft JhengHei", sans-serif; }
.pages canvas { display: block; width: 100%; height: auto; margin: 0 0 8px; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); }
.fallback, .refused { padding: 32px 20px; text-align: center; color: #333; line-height: 1.7; }
.fallback a { display: inline-block; margin-top: 12px; padding: 10px 24px; border-radius: 6px; background: #c62828; color: #fff; text-decoration: none; }`;

const styleHash = createHash("sha256").update(VIEWER_STYLE).digest("base64");

/**
 * The viewer's own files, beside the viewer page: the PDF library and its worker from the
 * installed pdfjs-dist, the fonts it draws a document's standard fonts with, and the script
 * that draws each page on a canvas. A document needs no plugin of the browser, which a phone's
 * web view or a sandboxed frame does not have.
 */
export const VIEWER_FILES_PATH = `${VIEWER_PATH}/`;
const VIEWER_SCRIPT = `import * as pdfjs from "./pdf.mjs";
pdfjs.GlobalWorkerOptions.workerSrc = new URL("./pdf.worker.mjs", import.meta.url).href;
const pages = document.querySelector(".pages");
const fallback = document.querySelector(".fallback");
try {
  const doc = await pdfjs.getDocument({
    url: pages.dataset.src,
    isEvalSupported: false,
    standardFontDataUrl: new URL("./standard_fonts/", import.meta.url).href,
  }).promise;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const width = pages.clientWidth || 360;
    const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1) });
    const canvas = document.createElement("canvas");
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", "第 " + n + " 頁");
    pages.append(canvas);
    await page.render({ canvas, canvasContext: canvas.getContext("2d"), viewport }).promise;
  }
  pages.dataset.state = "shown";
} catch (error) {
  pages.dataset.state = "failed";
  fallback.hidden = false;
}
`;

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
/**
 * The viewer's files by name: the library's from the installed package (its build for older
 * browsers, as a phone's web view may be a few versions behind), the page script from above.
 */
const LIBRARY_FILES: Readonly<Record<string, string>> = {
  "pdf.mjs": join(pdfjsRoot, "legacy", "build", "pdf.min.mjs"),
  "pdf.worker.mjs": join(pdfjsRoot, "legacy", "build", "pdf.worker.min.mjs"),
};
const FONT_FOLDER = join(pdfjsRoot, "standard_fonts");

/** Scripts, the worker and the document only from this server; no eval, no forms. */
export const VIEWER_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "font-src 'self'",
  "img-src 'self' blob: data:",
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
  // The script's address is relative: the viewer's files sit beside it, under any base path.
  return page(`<div class="pages" data-src="${a}" aria-label="${VIEWER_TITLE}"></div>
<div class="fallback" hidden><p>此裝置未能直接顯示文件，請下載後閱讀。</p><a href="${a}" download>${DOWNLOAD_LINK}</a></div>
<script type="module" src="viewer/viewer.mjs"></script>`);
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
    reply
      .type(file.mime)
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "public, max-age=86400")
      .header("access-control-allow-origin", "*");
    // A picture opened on its own is a document of this origin: it may load and run nothing.
    // The viewer shows a document in a frame of the app, on this server or in a phone's web view.
    const ancestors = `frame-ancestors ${APP_ORIGINS.join(" ")}`;
    framedPage(reply, file.mime === "image/svg+xml" ? `default-src 'none'; ${ancestors}` : ancestors);
    if (/^[\w.-]+$/.test(file.name)) reply.header("content-disposition", `inline; filename="${file.name}"`);
    return reply.send(body);
  });

  // A frame of the app's own origin runs without it (sandboxed), so its requests come from an
  // opaque origin: the viewer's files and the documents are public and say so to every origin.
  const files = new Map<string, Promise<Buffer>>();
  const viewerFile = (name: string): Promise<Buffer> | undefined => {
    if (name === "viewer.mjs") return Promise.resolve(Buffer.from(VIEWER_SCRIPT));
    const path = Object.hasOwn(LIBRARY_FILES, name)
      ? LIBRARY_FILES[name]
      : name.startsWith("standard_fonts/") && /^[\w-]+\.(pfb|ttf)$/.test(name.slice(15))
        ? join(FONT_FOLDER, name.slice(15))
        : undefined;
    if (path === undefined) return undefined;
    let bytes = files.get(path);
    if (bytes === undefined) {
      bytes = readFile(path);
      files.set(path, bytes);
      bytes.catch(() => files.delete(path));
    }
    return bytes;
  };
  scope.get<{ Params: { "*": string } }>(`${VIEWER_FILES_PATH}*`, async (request, reply): Promise<FastifyReply> => {
    const name = request.params["*"];
    const bytes = viewerFile(name);
    let body: Buffer;
    try {
      if (bytes === undefined) return sendText(reply, 404, "Not Found");
      body = await bytes;
    } catch {
      return sendText(reply, 404, "Not Found");
    }
    reply
      .type(name.endsWith(".mjs") ? "text/javascript; charset=utf-8" : "application/octet-stream")
      .header("x-content-type-options", "nosniff")
      .header("access-control-allow-origin", "*")
      .header("cache-control", name === "viewer.mjs" ? "no-cache" : "public, max-age=86400");
    return reply.send(body);
  });

  scope.get<{ Querystring: Record<string, unknown> }>(VIEWER_PATH, (request, reply): FastifyReply => {
    const address = ownAddress(request.query.url, request);
    framedPage(reply.type(HTML), VIEWER_CSP).header("x-content-type-options", "nosniff");
    if (address === undefined) return reply.code(400).send(REFUSAL_PAGE);
    return reply.code(200).send(viewerPage(address.href));
  });
}
