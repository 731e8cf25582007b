import { describe, expect, it } from "vitest";
import { hashPassword, needsRehash, verifyPassword } from "./passwords.js";

describe("password hashes", () => {
  it("match only their own password", async () => {
    const hash = await hashPassword("巴士 captain 2026");
    expect(hash).not.toContain("captain");
    expect(await verifyPassword("巴士 captain 2026", hash)).toBe(true);
    expect(await verifyPassword("巴士 captain 2027", hash)).toBe(false);
    expect(await verifyPassword("", hash)).toBe(false);
  });

  it("cost what OWASP asks of scrypt today (N = 2^17, r = 8, p = 1)", async () => {
    expect(await hashPassword("x")).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it.each([
    ["scrypt$16384$8$1$c2FsdA$a2V5", true],
    ["scrypt$131072$4$1$c2FsdA$a2V5", true],
    ["scrypt$131072$8$1$c2FsdA$a2V5", false],
    ["scrypt$262144$8$1$c2FsdA$a2V5", false],
    ["bcrypt$x", true],
  ])("tell that %s needs a new hash: %s", (stored, expected) => {
    expect(needsRehash(stored)).toBe(expected);
  });

  it("are salted: the same password hashes differently each time", async () => {
    const [a, b] = await Promise.all([hashPassword("same"), hashPassword("same")]);
    expect(a).not.toBe(b);
    expect(await verifyPassword("same", b)).toBe(true);
  });

  it.each(["", "plain-text-password", "scrypt$16384$8$1$$", "scrypt$0$8$1$c2FsdA$a2V5", "bcrypt$16384$8$1$c2FsdA$a2V5"])(
    "never match the malformed hash %j",
    async (stored) => {
      expect(await verifyPassword("plain-text-password", stored)).toBe(false);
    },
  );
});
