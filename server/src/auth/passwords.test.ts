/*
 * Checks hashing, verifying and the need for a new hash, for current Argon2id hashes as well as
 * the earlier scrypt form. Real hashes are made where a password must match; fixed strings serve
 * where only the parsing of a stored hash counts.
 */
import { scryptSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hashPassword, needsRehash, verifyPassword } from "./passwords.js";

/** A hash of the earlier scrypt form, as older databases hold them. */
function scryptHash(password: string, N = 1024): string {
  // A fixed salt gives the same hash on each run.
  const salt = Buffer.from("old-salt-16bytes");
  const key = scryptSync(password, salt, 32, { N, r: 8, p: 1 });
  // `verifyScrypt` splits at `$` and wants exactly these six parts in this order; base64url never
  // contains a `$`.
  return ["scrypt", N, 8, 1, salt.toString("base64url"), key.toString("base64url")].join("$");
}

describe("password hashes", () => {
  it("match only their own password", async () => {
    const hash = await hashPassword("巴士 captain 2026");
    expect(hash).not.toContain("captain");
    expect(await verifyPassword("巴士 captain 2026", hash)).toBe(true);
    expect(await verifyPassword("巴士 captain 2027", hash)).toBe(false);
    expect(await verifyPassword("", hash)).toBe(false);
  });

  it("cost what OWASP asks of Argon2id today (19 MiB, two passes, one lane)", async () => {
    // 19 × 1024 = 19456 KiB. Only the start is compared, as salt and key change with each hash.
    expect(await hashPassword("x")).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  it("still take a password stored in the earlier scrypt form, which then needs a new hash", async () => {
    const old = scryptHash("ostra2026");
    expect(await verifyPassword("ostra2026", old)).toBe(true);
    expect(await verifyPassword("ostra2027", old)).toBe(false);
    expect(needsRehash(old)).toBe(true);
  });

  // Only the form and the parameters decide, so salt and key can be dummies. More work than
  // today's is fine (m=65536), less memory (4096) or fewer passes (t=1) is not, and any other form
  // needs a new hash.
  it.each([
    ["$argon2id$v=19$m=19456,t=2,p=1$c2FsdHNhbHRzYWx0$a2V5", false],
    ["$argon2id$v=19$m=65536,t=3,p=4$c2FsdHNhbHRzYWx0$a2V5", false],
    ["$argon2id$v=19$m=4096,t=2,p=1$c2FsdHNhbHRzYWx0$a2V5", true],
    ["$argon2id$v=19$m=19456,t=1,p=1$c2FsdHNhbHRzYWx0$a2V5", true],
    ["$argon2i$v=19$m=19456,t=2,p=1$c2FsdHNhbHRzYWx0$a2V5", true],
    ["scrypt$131072$8$1$c2FsdA$a2V5", true],
    ["bcrypt$x", true],
  ])("tell that %s needs a new hash: %s", (stored, expected) => {
    expect(needsRehash(stored)).toBe(expected);
  });

  it("are salted: the same password hashes differently each time", async () => {
    const [a, b] = await Promise.all([hashPassword("same"), hashPassword("same")]);
    expect(a).not.toBe(b);
    // Works because the salt is read back from the stored hash.
    expect(await verifyPassword("same", b)).toBe(true);
  });

  // The strings fail at different stages: m=x does not parse, N=0 is not positive, and N=1000
  // reaches scrypt, which throws because it is no power of two.
  it.each([
    "",
    "plain-text-password",
    "$argon2id$v=19$m=19456,t=2,p=1$$",
    "$argon2id$v=19$m=19456,t=2,p=1$not*base64$a2V5",
    "$argon2id$v=19$m=x,t=2,p=1$c2FsdHNhbHRzYWx0$a2V5",
    "scrypt$16384$8$1$$",
    "scrypt$0$8$1$c2FsdA$a2V5",
    "scrypt$1000$8$1$c2FsdA$a2V5",
    "bcrypt$16384$8$1$c2FsdA$a2V5",
  ])("never match the malformed hash %j", async (stored) => {
    // The password equals one of the stored strings, so a plain comparison would be caught.
    expect(await verifyPassword("plain-text-password", stored)).toBe(false);
  });
});
