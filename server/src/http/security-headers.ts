import helmet from "@fastify/helmet";
import type { OutgoingHttpHeaders } from "node:http";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";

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

/** What helmet is told: the policy above, and no HSTS. */
export const HELMET_OPTIONS = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { ...APP_DIRECTIVES, upgradeInsecureRequests: null },
  },
  strictTransportSecurity: false,
} as const;

/**
 * The headers helmet gives an answer under our options, worked out by helmet itself on one
 * request. They depend on nothing of the request, and the plugin reads its options anew for
 * every request, which cost more than a small operation call.
 */
export async function helmetHeaders(): Promise<Readonly<Record<string, string>>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, HELMET_OPTIONS);
  let headers: OutgoingHttpHeaders = {};
  probe.get("/", (_request, reply) => {
    // Before the reply's own headers are written, the raw answer holds only helmet's.
    headers = reply.raw.getHeaders();
    return reply.send("");
  });
  await probe.inject("/");
  await probe.close();
  // Helmet sets each as one text.
  return Object.fromEntries(
    Object.entries(headers).flatMap(([name, value]) => (typeof value === "string" ? [[name, value]] : [])),
  );
}

/**
 * Security headers on every answer: the content policy above (pages that are framed by the app
 * or need less set their own), no content sniffing, no referrer, same-origin windows and
 * resources. No HSTS and no upgrading of requests: this server speaks plain http, also to
 * phones on the local network.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  const headers = await helmetHeaders();
  app.addHook("onRequest", (_request, reply, done) => {
    // As the reply's own headers, which a route may replace or remove; headers set on the raw
    // answer would send Node's header writing down its slow path. A route that writes the raw
    // answer itself takes them with reply.getHeaders().
    reply.headers(headers);
    done();
  });
}

/**
 * For a page that the app frames (the terms of use, the document viewer): its own policy,
 * which names the app's origins in frame-ancestors, and no X-Frame-Options, which could not.
 */
export function framedPage(reply: FastifyReply, policy: string): FastifyReply {
  return reply.header("content-security-policy", policy).removeHeader("x-frame-options");
}
