import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

// Stored form: scrypt$N$r$p$salt$key, salt and key in base64url. The parameters travel with
// the hash so they can be raised later without invalidating stored passwords; a hash below
// the current ones is replaced at the next sign-in. N = 2^17, r = 8, p = 1 are OWASP's current
// minimum for scrypt (128 MB and about half a second per hash).
export const PASSWORD_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keyLength, { ...options, maxmem: 256 * 1024 * 1024 }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** `cost` is scrypt's N, a power of two; only tests choose another than the current one. */
export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, KEY_LENGTH, { N: cost, r: BLOCK_SIZE, p: PARALLELISM });
  return ["scrypt", cost, BLOCK_SIZE, PARALLELISM, salt.toString("base64url"), key.toString("base64url")].join("$");
}

function parametersOf(stored: string): { N: number; r: number; p: number } | undefined {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  return [N, r, p].every((n) => Number.isInteger(n) && n > 0) ? { N, r, p } : undefined;
}

/** True when a stored hash was made with less work than a new one would be. */
export function needsRehash(stored: string, cost = PASSWORD_COST): boolean {
  const params = parametersOf(stored);
  return params === undefined || params.N < cost || params.r < BLOCK_SIZE || params.p < PARALLELISM;
}

/** True when the password matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const params = parametersOf(stored);
  if (params === undefined) return false;
  const parts = stored.split("$");
  const { N, r, p } = params;
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  if (salt.length === 0 || expected.length === 0) return false;
  const actual = await derive(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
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
