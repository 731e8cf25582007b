import type { FastifyInstance } from "fastify";
import { createLoginThrottle, createTaskLimit } from "../auth/login-throttle.js";
import { hashPassword, needsRehash, verifyAgainstNothing, verifyPassword } from "../auth/passwords.js";
import { isRecord, parseJsonText } from "../json.js";
import type { ServerDeps } from "./deps.js";
import { sendText } from "./plain-text.js";
import { UNAUTHORIZED } from "./token-guard.js";

export const BAD_REQUEST = "Bad Request";
export const DISABLED_ACCOUNT = "err:此帳戶已停用，請聯絡車務部。";
export const tooManyAttempts = (minutes: number) => `err:登入失敗次數過多，請${minutes}分鐘後再試。`;
/** The login body is the JSON the app sends; a form or text post (another web site's) is refused. */
const JSON_TYPE = /^application\/json\s*(;|$)/i;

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
 * for a disabled account whose password is right, and 200 "err:" for a staff number with too
 * many failed sign-ins of late (an address with many failures only waits a few seconds). An interactive login records the device, its build and
 * its push token, which then addresses him only. Password checks wait their turn, a few at a time, so that a flood of sign-ins
 * leaves the server's threads to everything else.
 */
export function mobileLoginRoutes(scope: FastifyInstance, deps: ServerDeps): void {
  const limits = deps.settings.limits;
  const throttle = createLoginThrottle(limits, deps.now);
  const hashing = createTaskLimit(limits.loginHashes);
  const lockedOut = tooManyAttempts(Math.max(1, Math.ceil(limits.loginLockMs / 60_000)));
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    return sendText(reply, status < 500 ? 400 : 500, status < 500 ? BAD_REQUEST : "Internal Server Error");
  });

  scope.addHook("onSend", (_request, reply, _payload, done) => {
    reply.header("cache-control", "no-store");
    done();
  });

  scope.post("/mobilelogin", async (request, reply) => {
    if (!JSON_TYPE.test(request.headers["content-type"] ?? "")) return sendText(reply, 400, BAD_REQUEST);
    const body = typeof request.body === "string" ? parseJsonText(request.body) : undefined;
    if (!isRecord(body)) return sendText(reply, 400, BAD_REQUEST);
    const { username, password } = body;
    if (typeof username !== "string" || typeof password !== "string") return sendText(reply, 400, BAD_REQUEST);
    if (username === "" || password === "" || username.length > MAX_FIELD || password.length > MAX_FIELD) {
      return sendText(reply, 400, BAD_REQUEST);
    }

    const attempt = await throttle.begin(username, request.ip);
    if (attempt === "staff-number") return sendText(reply, 200, lockedOut);
    const account = deps.repos.captains.find(username);
    let passwordOk = false;
    try {
      passwordOk = await hashing(async () => {
        if (account === undefined) return verifyAgainstNothing(password, deps.passwordCost);
        const ok = await verifyPassword(password, account.passwordHash);
        if (ok && needsRehash(account.passwordHash, deps.passwordCost)) {
          deps.repos.captains.setPasswordHash(account.staffNo, await hashPassword(password, deps.passwordCost));
        }
        return ok;
      });
    } finally {
      attempt(passwordOk && account !== undefined);
    }
    if (account === undefined || !passwordOk) return sendText(reply, 401, UNAUTHORIZED);
    if (account.disabled) return sendText(reply, 200, DISABLED_ACCOUNT);

    const token = deps.sessions.issue(account.staffNo);
    if (DEVICE_FIELDS.some((key) => Object.hasOwn(body, key))) {
      const pushToken = optionalText(body.token);
      const at = deps.now();
      deps.repos.devices.record({
        staffNo: account.staffNo,
        imei: optionalText(body.imei) ?? "",
        os: optionalInteger(body.os),
        appBuild: optionalInteger(body.ver),
        pushToken,
        at,
      });
      if (pushToken !== null && pushToken !== "") deps.push.registered(pushToken, account.staffNo, at);
    }
    return sendText(reply, 200, token);
  });
}
