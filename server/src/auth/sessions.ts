import { hash, randomBytes } from "node:crypto";
import type { Captain } from "../captain.js";
import type { SessionsRepository } from "../db/sessions.js";

/** How long an expired session is still recognised as expired (so the app logs in again) before it is forgotten. */
const EXPIRED_RETENTION_MS = 7 * 24 * 3600 * 1000;

export type TokenCheck =
  { readonly status: "valid"; readonly captain: Captain } | { readonly status: "expired" } | { readonly status: "unknown" };

export function hashToken(token: string): string {
  // The one-shot form: every call on jwt hashes its token, and a hash object costs more than the digest.
  return hash("sha256", token, "hex");
}

/** Session tokens: random, opaque, kept only as their SHA-256. */
export function createSessionService(repo: SessionsRepository, ttlSeconds: number, now: () => number) {
  return {
    issue(staffNo: string): string {
      const token = randomBytes(32).toString("base64url");
      const at = now();
      repo.purgeExpiredBefore(at - EXPIRED_RETENTION_MS);
      repo.insert(hashToken(token), staffNo, at, at + ttlSeconds * 1000);
      return token;
    },
    check(token: string | undefined): TokenCheck {
      if (token === undefined || token === "") return { status: "unknown" };
      const session = repo.find(hashToken(token));
      if (session === undefined || session.disabled) return { status: "unknown" };
      if (now() >= session.expiresAt) return { status: "expired" };
      return { status: "valid", captain: session.captain };
    },
  };
}
export type SessionService = ReturnType<typeof createSessionService>;
