import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { APP_ORIGINS, framedPage } from "./security-headers.js";
import type { ServerDeps } from "./deps.js";
import { PLAIN_TEXT } from "./plain-text.js";
import { TERMS_OF_USE_HTML } from "./terms-of-use.js";

/** Where the update is fetched when no address is set: this server's own origin. */
export const DEFAULT_UPDATE_PATH = "download/corvane.apk";

const termsStyle = /<style>([\s\S]*?)<\/style>/.exec(TERMS_OF_USE_HTML)?.[1] ?? "";
/** The terms page is text and its one style sheet, shown in a frame of the app. */
const TERMS_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash("sha256").update(termsStyle).digest("base64")}'`,
  "base-uri 'none'",
  "form-action 'none'",
  `frame-ancestors ${APP_ORIGINS.join(" ")}`,
].join("; ");

/** The paths that need no token: the update check and the terms of use. */
export function publicRoutes(scope: FastifyInstance, deps: ServerDeps): void {
  // Empty: this build is current. Otherwise the address from which the new version is installed.
  scope.get<{ Params: { build: string; os: string } }>("/checkUpdate/:build/:os", (request, reply) => {
    const { minBuild, updateUrl } = deps.settings;
    const build = /^\d+$/.test(request.params.build) ? Number(request.params.build) : undefined;
    reply.type(PLAIN_TEXT);
    if (minBuild === null || build === undefined || build >= minBuild) return "";
    return updateUrl ?? `${request.protocol}://${request.host}/${DEFAULT_UPDATE_PATH}`;
  });

  scope.get("/termsofuse", (_request, reply) => {
    framedPage(reply.type("text/html; charset=utf-8"), TERMS_CSP);
    return TERMS_OF_USE_HTML;
  });
}
