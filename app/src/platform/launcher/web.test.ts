/*
 * Checks that an "itms-apps:" store address becomes the same one over https while https and
 * "market:" addresses pass unchanged, and that the browser's launcher answers false when asked
 * about an app.
 */
import { describe, expect, it } from "vitest";
import { browserStoreAddress, StoreLauncher } from "./web";

describe("the launcher outside the phones", () => {
  it.each([
    ["itms-apps://apps.apple.com/us/app/pulse-secure/id123", "https://apps.apple.com/us/app/pulse-secure/id123"],
    ["https://apps.apple.com/us/app/x/id1", "https://apps.apple.com/us/app/x/id1"],
    ["market://details?id=com.x", "market://details?id=com.x"],
  ])("opens %s in a browser as %s", (store, address) => {
    expect(browserStoreAddress(store)).toBe(address);
  });

  it("finds no app installed", async () => {
    await expect(new StoreLauncher().isInstalled("com.maker.quillet")).resolves.toBe(false);
  });
});
