// Other apps, the browser and the dialler of the phones over a recording stand-in of the app launcher.
import { describe, expect, it } from "vitest";
import { NativeBrowser } from "../browser/native";
import { RefusedLink } from "../browser/types";
import { TabBrowser } from "../browser/web";
import { NativeDialler } from "../dialler/native";
import { RecordingLauncher } from "../test-support/plugin-stand-ins";
import { NativeLauncher } from "./native";

/**
 * The valid target; the refusal cases below replace one field each, so that only this field can
 * cause the refusal.
 */
const COMPANION = {
  androidPackage: "com.example.quillet",
  iosStoreUrl: "itms-apps://apps.apple.com/us/app/pulse-secure/id1600000001",
};

describe("the phones' launcher", () => {
  it.each<[string, string[], boolean, string]>([
    ["android", ["com.example.quillet"], true, "com.example.quillet"],
    ["android", [], false, "market://details?id=com.example.quillet"],
    ["ios", [], false, "itms-apps://apps.apple.com/us/app/pulse-secure/id1600000001"],
  ])("on %s with %j installed finds the app installed: %s, and opens %s", async (platform, installed, found, opened) => {
    const plugin = new RecordingLauncher(installed);
    // The platform is passed in because the test page runs in a browser, where `platformName`
    // would not answer "android" or "ios".
    const launcher = new NativeLauncher(plugin, () => platform);
    await expect(launcher.isInstalled("com.example.quillet")).resolves.toBe(found);
    await launcher.launchApp(COMPANION);
    // Exactly one address: an installed app must not open its store page as well.
    expect(plugin.opened).toEqual([opened]);
  });

  it.each([
    ["android", { ...COMPANION, androidPackage: "https://evil.example/app" }],
    ["android", { ...COMPANION, androidPackage: "tel:123" }],
    ["ios", { ...COMPANION, iosStoreUrl: "tel:123" }],
  ])("on %s refuses to open %j", async (platform, target) => {
    const plugin = new RecordingLauncher(["https://evil.example/app", "tel:123"]);
    await expect(new NativeLauncher(plugin, () => platform).launchApp(target)).rejects.toThrow();
    expect(plugin.opened).toEqual([]);
  });
});

describe("the phones' dialler", () => {
  // Hyphens go and spaces stay. "#" becomes "%23", since a bare "#" would start the fragment of
  // the address and cut the number short. Text without a digit opens nothing, and `dial` still
  // resolves.
  it.each<[string, string[]]>([
    ["2345 6789", ["tel:2345 6789"]],
    ["+852 2345-6789", ["tel:+852 23456789"]],
    ["*#06#", ["tel:*%2306%23"]],
    ["無號碼", []],
  ])("for %j opens %j", async (number, opened) => {
    const plugin = new RecordingLauncher();
    await new NativeDialler(plugin).dial(number);
    expect(plugin.opened).toEqual(opened);
  });
});

describe("the phones' browser", () => {
  it("hands a web address to the phone's default browser", async () => {
    const plugin = new RecordingLauncher();
    await new NativeBrowser(plugin).open("https://staff.ostra.example/");
    expect(plugin.opened).toEqual(["https://staff.ostra.example/"]);
  });

  // Both browsers: only web addresses leave the app.
  const browsers: [string, () => { open(url: string): Promise<void> }, () => string[]][] = [];
  // One recorder serves all the refusals of the phones' browser, so an address that got through
  // would show up in the later cases too.
  const plugin = new RecordingLauncher();
  browsers.push(["the phones' browser", () => new NativeBrowser(plugin), () => plugin.opened]);
  // A tab has no recorder, so its list is always empty and the rejection alone decides.
  browsers.push(["a browser tab", () => new TabBrowser(), () => []]);
  describe.each(browsers)("and %s", (_name, browser, opened) => {
    it.each(["javascript:alert(1)", "tel:23456789", "file:///etc/passwd", "intent://scan/#Intent;end", "no address"])(
      "refuse %s",
      async (url) => {
        // The class is checked so that some other failure, such as an error from parsing "no
        // address", does not pass for a refusal.
        await expect(browser().open(url)).rejects.toBeInstanceOf(RefusedLink);
        expect(opened()).toEqual([]);
      },
    );
  });
});
