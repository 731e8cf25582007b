import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import type { SessionService } from "../auth/sessions.js";
import type { Captain } from "../captain.js";
import { sendText } from "./plain-text.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The captain of the request's session token; set by the token guard. */
    captain: Captain | null;
  }
}

export const UNAUTHORIZED = "Unauthorized";
/** The app logs in again when a status-500 answer holds "expired" after its first character. */
export const TOKEN_EXPIRED = "Token expired";

/**
 * An onRequest hook that checks the "token" header before the body is read: no token or an
 * unknown one is refused with 401 "Unauthorized", an expired one with 500 "Token expired".
 */
export function tokenGuard(sessions: SessionService) {
  return function guard(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    const header = request.headers.token;
    const check = sessions.check(typeof header === "string" ? header : undefined);
    if (check.status === "valid") {
      request.captain = check.captain;
      done();
      return;
    }
    // Answering here ends the request; done is not called.
    sendText(reply, check.status === "expired" ? 500 : 401, check.status === "expired" ? TOKEN_EXPIRED : UNAUTHORIZED);
  };
}
