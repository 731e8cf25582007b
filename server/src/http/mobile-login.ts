import type { FastifyInstance } from "fastify";
import { verifyAgainstNothing, verifyPassword } from "../auth/passwords.js";
import { isRecord, parseJsonText } from "../json.js";
import type { ServerDeps } from "./deps.js";
import { sendText } from "./plain-text.js";
import { UNAUTHORIZED } from "./token-guard.js";

export const BAD_REQUEST = "Bad Request";
export const DISABLED_ACCOUNT = "err:此帳戶已停用，請聯絡車務部。";

const MAX_FIELD = 200;
/** Sent by an interactive login only; the automatic re-login sends none of them. */
const DEVICE_FIELDS = ["imei", "ver", "os", "token"];

function optionalInteger(value: unknown): number | null {
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) ? n : null;
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" && value.length <= 4096 ? value : null;
}

/**
 * POST "mobilelogin": a plain JSON body, answered in plain text. 200 with the session token
 * as the whole body; 400 "Bad Request" for a body without usable "username" and "password";
 * 401 "Unauthorized" for an unknown staff number or a wrong password; 200 "err:" and a message
 * for a disabled account whose password is right. An interactive login records the device, its
 * build and its push token.
 */
export function mobileLoginRoutes(scope: FastifyInstance, deps: ServerDeps): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    return sendText(reply, status < 500 ? 400 : 500, status < 500 ? BAD_REQUEST : "Internal Server Error");
  });

  scope.post("/mobilelogin", async (request, reply) => {
    const body = typeof request.body === "string" ? parseJsonText(request.body) : undefined;
    if (!isRecord(body)) return sendText(reply, 400, BAD_REQUEST);
    const { username, password } = body;
    if (typeof username !== "string" || typeof password !== "string") return sendText(reply, 400, BAD_REQUEST);
    if (username === "" || password === "" || username.length > MAX_FIELD || password.length > MAX_FIELD) {
      return sendText(reply, 400, BAD_REQUEST);
    }

    const account = deps.repos.captains.find(username);
    const passwordOk = account ? await verifyPassword(password, account.passwordHash) : await verifyAgainstNothing(password);
    if (account === undefined || !passwordOk) return sendText(reply, 401, UNAUTHORIZED);
    if (account.disabled) return sendText(reply, 200, DISABLED_ACCOUNT);

    const token = deps.sessions.issue(account.staffNo);
    if (DEVICE_FIELDS.some((key) => Object.hasOwn(body, key))) {
      deps.repos.devices.record({
        staffNo: account.staffNo,
        imei: optionalText(body.imei) ?? "",
        os: optionalInteger(body.os),
        appBuild: optionalInteger(body.ver),
        pushToken: optionalText(body.token),
        at: deps.now(),
      });
    }
    return sendText(reply, 200, token);
  });
}
