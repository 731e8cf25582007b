import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { hash as argon2Hash, verify as argon2Verify, type Algorithm } from "@node-rs/argon2";

// New hashes are Argon2id in its PHC string form ($argon2id$v=19$m=…,t=…,p=…$salt$key) at
// OWASP's current minimum: 19 MiB, two passes, one lane. That is as strong as OWASP's scrypt
// minimum (N = 2^17, r = 8, p = 1) for about a twentieth of the time, which the captain waits
// for at every sign-in. Hashes of the earlier scrypt form (scrypt$N$r$p$salt$key, base64url)
// are still checked, and replaced at the next sign-in like any hash below the current cost.

/** Argon2id's memory in KiB; only tests choose less. */
export const PASSWORD_COST = 19 * 1024;
const TIME_COST = 2;
const PARALLELISM = 1;
const ARGON2ID: Algorithm = 2;
const ARGON2ID_PREFIX = "$argon2id$v=19$";

/** `cost` is Argon2id's memory in KiB; only tests choose another than the current one. */
export function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  return argon2Hash(password.normalize("NFC"), {
    algorithm: ARGON2ID,
    memoryCost: cost,
    timeCost: TIME_COST,
    parallelism: PARALLELISM,
  });
}

/** m, t and p of an Argon2id hash of the current version; none for any other form. */
function argon2Parameters(stored: string): { m: number; t: number; p: number } | undefined {
  if (!stored.startsWith(ARGON2ID_PREFIX)) return undefined;
  const match = /^m=(\d+),t=(\d+),p=(\d+)$/.exec(stored.slice(ARGON2ID_PREFIX.length).split("$")[0]);
  if (match === null) return undefined;
  const [m, t, p] = match.slice(1).map(Number);
  return { m, t, p };
}

/** True when a stored hash is of the earlier form or was made with less work than a new one would be. */
export function needsRehash(stored: string, cost = PASSWORD_COST): boolean {
  const params = argon2Parameters(stored);
  return params === undefined || params.m < cost || params.t < TIME_COST || params.p < PARALLELISM;
}

/** True when the password matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (stored.startsWith("scrypt$")) return verifyScrypt(password, stored);
  if (argon2Parameters(stored) === undefined) return false;
  try {
    return await argon2Verify(stored, password.normalize("NFC"));
  } catch {
    return false;
  }
}

function deriveScrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keyLength, { ...options, maxmem: 256 * 1024 * 1024 }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** A hash of the earlier form, scrypt$N$r$p$salt$key. */
async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6) return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  if (salt.length === 0 || expected.length === 0) return false;
  try {
    return timingSafeEqual(await deriveScrypt(password, salt, expected.length, { N, r, p }), expected);
  } catch {
    // Parameters scrypt refuses (N not a power of two, too much memory) match nothing.
    return false;
  }
}

const dummyHashes = new Map<number, Promise<string>>();

/**
 * Spends the same work as a real check, for a staff number that does not exist, so that the
 * answer time does not tell which staff numbers are real.
 */
export async function verifyAgainstNothing(password: string, cost = PASSWORD_COST): Promise<false> {
  let dummy = dummyHashes.get(cost);
  if (dummy === undefined) {
    dummy = hashPassword(randomBytes(12).toString("base64url"), cost);
    dummyHashes.set(cost, dummy);
  }
  await verifyPassword(password, await dummy);
  return false;
}
