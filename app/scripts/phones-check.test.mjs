/*
 * Runs androidProblems and iosProblems on the phone projects' own files, read once as text when
 * the module loads, so no sync is needed. One test expects an empty list for the files as they
 * stand. The others damage one text in memory and expect exactly the one message for that damage,
 * so a change that set off a second message fails too. Importing phones-check.mjs starts no sync,
 * because its main() runs only when that script is the one Node was started with.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { androidProblems, iosProblems } from "./phones-check.mjs";

const app = join(import.meta.dirname, "..");
const read = (path) => readFileSync(join(app, path), "utf8");
const manifest = read("android/app/src/main/AndroidManifest.xml");
const gradle = read("android/app/build.gradle");
const infoPlist = read("ios/App/App/Info.plist");
const entitlements = read("ios/App/App/App.entitlements");

/** The text without the first match of `pattern`. */
const without = (text, pattern) => {
  // replace() returns the text unchanged when nothing matches, so the match is asserted first: a
  // pattern that no longer fits fails here and not later as a puzzling empty list.
  expect(text).toMatch(pattern);
  return text.replace(pattern, "");
};

describe("the check of the phone projects", () => {
  it("finds nothing missing in the committed projects", () => {
    expect(androidProblems(manifest, gradle)).toEqual([]);
    expect(iosProblems(infoPlist, entitlements)).toEqual([]);
  });

  it.each([
    ["CAMERA", "AndroidManifest.xml: no CAMERA permission"],
    ["RECORD_AUDIO", "AndroidManifest.xml: no RECORD_AUDIO permission"],
    ["ACCESS_COARSE_LOCATION", "AndroidManifest.xml: no ACCESS_COARSE_LOCATION permission"],
    ["ACCESS_FINE_LOCATION", "AndroidManifest.xml: no ACCESS_FINE_LOCATION permission"],
    ["POST_NOTIFICATIONS", "AndroidManifest.xml: no POST_NOTIFICATIONS permission"],
    ["READ_MEDIA_IMAGES", "AndroidManifest.xml: no READ_MEDIA_IMAGES permission"],
  ])("names the Android permission %s when it is missing", (name, problem) => {
    // Stricter than the check's own pattern: a tag with a further attribute, such as
    // android:maxSdkVersion, satisfies androidProblems but fails in `without`.
    const pattern = new RegExp(`<uses-permission android:name="android\\.permission\\.${name}" />`);
    expect(androidProblems(without(manifest, pattern), gradle)).toEqual([problem]);
  });

  // These replacements have no guard of their own; one that finds nothing leaves the text whole,
  // and the row fails because its message is missing. The two cleartext rows take different paths:
  // the first keeps the manifest's placeholder and makes Gradle's release value "true", the second
  // writes "true" into the manifest, where Gradle's value no longer counts.
  it.each([
    [
      "the dialler's query",
      manifest.replace(/<data android:scheme="tel" \/>/g, ""),
      gradle,
      "AndroidManifest.xml: the dialler (tel:) is not under <queries>",
    ],
    [
      "cleartext in release builds",
      manifest,
      gradle.replace(
        'manifestPlaceholders = [usesCleartextTraffic: "false"]',
        'manifestPlaceholders = [usesCleartextTraffic: "true"]',
      ),
      "AndroidManifest.xml: release builds do not refuse cleartext (http) traffic",
    ],
    [
      "cleartext everywhere",
      manifest.replace('android:usesCleartextTraffic="${usesCleartextTraffic}"', 'android:usesCleartextTraffic="true"'),
      gradle,
      "AndroidManifest.xml: release builds do not refuse cleartext (http) traffic",
    ],
  ])("tells of %s", (_name, m, g, problem) => {
    expect(androidProblems(m, g)).toEqual([problem]);
  });

  it.each([
    "NSCameraUsageDescription",
    "NSMicrophoneUsageDescription",
    "NSPhotoLibraryUsageDescription",
    "NSLocationWhenInUseUsageDescription",
  ])("names the iOS usage text %s when it is missing or not in Chinese", (key) => {
    const pattern = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
    expect(iosProblems(without(infoPlist, pattern), entitlements)).toEqual([`Info.plist: no ${key} in Chinese`]);
    // $1 and $2 keep the key and the string tags, so just the text changes; "Needs it" has no
    // Chinese character and gives the same message as a missing key.
    expect(iosProblems(infoPlist.replace(pattern, "$1Needs it$2"), entitlements)).toEqual([`Info.plist: no ${key} in Chinese`]);
  });

  it("tells of a transport security exception and of a missing push capability", () => {
    const open = infoPlist.replace(
      "</dict>\n</plist>",
      "<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict></dict>\n</plist>",
    );
    expect(iosProblems(open, entitlements)).toEqual([
      "Info.plist: App Transport Security has the exception NSAllowsArbitraryLoads",
    ]);
    expect(iosProblems(infoPlist, entitlements.replace(/<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ""))).toEqual([
      "App.entitlements: no push notification capability (aps-environment)",
    ]);
  });
});
