// Checks the phone projects as far as a machine without the Android SDK or Xcode can: syncs both
// with the web build in app/dist (built first when it is missing), fails when the sync changed
// anything committed in app/android or app/ios (the copied web files are not committed), and reads
// the synced AndroidManifest.xml, Info.plist and entitlements for the permissions, usage texts,
// push capability and https-only policy that the app needs.  npm run phones:check
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");

export const ANDROID_PERMISSIONS = [
  "INTERNET",
  "CAMERA",
  "RECORD_AUDIO",
  "ACCESS_COARSE_LOCATION",
  "ACCESS_FINE_LOCATION",
  "POST_NOTIFICATIONS",
  "READ_MEDIA_IMAGES",
  "READ_MEDIA_VIDEO",
  "READ_EXTERNAL_STORAGE",
];

export const IOS_USAGE_TEXTS = [
  "NSCameraUsageDescription",
  "NSMicrophoneUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSLocationWhenInUseUsageDescription",
];

/** What the Android project lacks: its manifest and the app module's build.gradle. */
export function androidProblems(manifest, gradle) {
  const problems = [];
  for (const name of ANDROID_PERMISSIONS) {
    if (!new RegExp(`<uses-permission\\s[^>]*android:name="android\\.permission\\.${name}"`).test(manifest)) {
      problems.push(`AndroidManifest.xml: no ${name} permission`);
    }
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? "";
  if (!/<data\s[^>]*android:scheme="tel"/.test(queries))
    problems.push("AndroidManifest.xml: the dialler (tel:) is not under <queries>");
  const cleartext = /<application\s[^>]*android:usesCleartextTraffic="([^"]*)"/.exec(manifest)?.[1];
  const release = /\brelease\s*\{[^}]*usesCleartextTraffic:\s*"([^"]*)"/.exec(gradle)?.[1];
  if (!(cleartext === "false" || (cleartext === "${usesCleartextTraffic}" && release === "false"))) {
    problems.push("AndroidManifest.xml: release builds do not refuse cleartext (http) traffic");
  }
  if (!/CORVANE_LAUNCH_PACKAGES/.test(gradle))
    problems.push("build.gradle: the launched apps (CORVANE_LAUNCH_PACKAGES) are not added to <queries>");
  return problems;
}

/** What the iOS project lacks: its Info.plist and the app's entitlements. */
export function iosProblems(infoPlist, entitlements) {
  const problems = [];
  for (const key of IOS_USAGE_TEXTS) {
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1] ?? "";
    if (!/[\u4e00-\u9fff]/.test(text)) problems.push(`Info.plist: no ${key} in Chinese`);
  }
  for (const exception of [
    "NSAllowsArbitraryLoads",
    "NSAllowsArbitraryLoadsInWebContent",
    "NSAllowsArbitraryLoadsForMedia",
    "NSAllowsLocalNetworking",
    "NSExceptionDomains",
  ]) {
    if (infoPlist.includes(`<key>${exception}</key>`))
      problems.push(`Info.plist: App Transport Security has the exception ${exception}`);
  }
  if (!/<key>aps-environment<\/key>/.test(entitlements))
    problems.push("App.entitlements: no push notification capability (aps-environment)");
  return problems;
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

function main() {
  const root = join(app, "..");
  if (!existsSync(join(app, "dist", "index.html"))) run("npm", ["run", "build"], app);
  run("npm", ["run", "-s", "cap", "--", "sync"], app);

  const problems = [];
  const changed = spawnSync("git", ["status", "--porcelain", "--untracked-files=all", "--", "app/android", "app/ios"], {
    cwd: root,
    encoding: "utf8",
  });
  if (changed.status !== 0) problems.push("git status failed: " + changed.stderr.trim());
  else if (changed.stdout.trim() !== "")
    problems.push("cap sync changed the committed phone projects:\n" + changed.stdout.trimEnd());

  const read = (path) => readFileSync(join(app, path), "utf8");
  problems.push(
    ...androidProblems(read("android/app/src/main/AndroidManifest.xml"), read("android/app/build.gradle")),
    ...iosProblems(read("ios/App/App/Info.plist"), read("ios/App/App/App.entitlements")),
  );
  if (problems.length > 0) {
    for (const problem of problems) console.error(`phone projects: ${problem}`);
    process.exit(1);
  }
  console.log("phone projects: synced unchanged; permissions, usage texts, push and https-only in place");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
