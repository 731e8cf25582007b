import helmet from "@fastify/helmet";
import type { FastifyInstance, FastifyReply } from "fastify";

/** Where the app runs: this server's own pages, and the phones' web views, which frame our pages. */
export const APP_ORIGINS = ["'self'", "capacitor://localhost", "http://localhost", "https://localhost"] as const;

/**
 * The policy the app runs under. Scripts only from this server. Ionic and Leaflet set styles
 * inline. Pictures and videos come as object URLs, icons as data: SVG; map tiles, notice pictures
 * and, in release builds, the API may be on other https hosts. The notice viewer, document
 * viewer and web entries open in frames, on this server or any https site.
 */
export const APP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", "blob:", "data:", "https:"],
  mediaSrc: ["'self'", "blob:", "data:"],
  fontSrc: ["'self'", "data:"],
  connectSrc: ["'self'", "blob:", "data:", "https:"],
  workerSrc: ["'self'", "blob:"],
  frameSrc: ["'self'", "https:"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
} as const;

/**
 * Security headers on every answer: the content policy above (pages that are framed by the app
 * or need less set their own), no content sniffing, no referrer, same-origin windows and
 * resources. No HSTS and no upgrading of requests: this server speaks plain http, also to
 * phones on the local network.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...APP_DIRECTIVES, upgradeInsecureRequests: null },
    },
    strictTransportSecurity: false,
  });
}

/**
 * For a page that the app frames (the terms of use, the document viewer): its own policy,
 * which names the app's origins in frame-ancestors, and no X-Frame-Options, which could not.
 */
export function framedPage(reply: FastifyReply, policy: string): FastifyReply {
  return reply.header("content-security-policy", policy).removeHeader("x-frame-options");
}
