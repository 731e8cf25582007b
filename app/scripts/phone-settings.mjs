// Run by the Capacitor CLI after each `cap sync` (the "capacitor:sync:after" script of
// app/package.json): hands the phone projects the settings of the environment that synced them,
// the same ones the web build reads, so that Android Studio and Xcode build with them without
// anyone editing a project. The files it writes are not committed.
//   android/corvane.properties          read by android/app/build.gradle
//   ios/App/corvane.local.xcconfig      included by ios/App/corvane.xcconfig
import { existsSync, writeFileSync } from "node:fs";
import { dirname, isAbsolute, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const env = process.env;
// Where `npm run` was started: a relative path in a setting is read from there.
const started = env.INIT_CWD ?? process.cwd();

function setting(name, fallback) {
  const value = (env[name] ?? "").trim();
  return value === "" ? fallback : value;
}

function fail(message) {
  console.error(`phone settings: ${message}`);
  process.exit(1);
}

const versionName = setting("CORVANE_VERSION_NAME", "1.0.0");
const buildNumber = setting("CORVANE_BUILD_NUMBER", "1");
if (!/^[1-9][0-9]*$/.test(buildNumber)) fail(`CORVANE_BUILD_NUMBER must be a whole number above 0, not "${buildNumber}"`);
if (/[\r\n"]/.test(versionName)) fail(`CORVANE_VERSION_NAME cannot hold a line break or a quote`);

/** The Firebase file a setting names, as an absolute path, or "" with a warning when there is none. */
function firebaseFile(name, fileName) {
  const value = setting(name, "");
  if (value === "") {
    console.warn(
      `warning: ${name} is not set: the ${fileName} of the Firebase project is missing, so push messages and ` +
        `analytics will not work in this build (a release build stops for it).`,
    );
    return "";
  }
  const path = isAbsolute(value) ? value : resolve(started, value);
  if (!existsSync(path)) fail(`${name}: no file at ${path}`);
  return path;
}

const platform = env.CAPACITOR_PLATFORM_NAME;
if (platform === "android") {
  const googleServices = firebaseFile("CORVANE_GOOGLE_SERVICES_JSON", "google-services.json");
  const launched = setting("CORVANE_LAUNCH_PACKAGES", "com.example.quillet");
  // Java properties: a backslash escapes, so paths are written with forward slashes.
  const lines = [
    `CORVANE_VERSION_NAME=${versionName}`,
    `CORVANE_BUILD_NUMBER=${buildNumber}`,
    `CORVANE_LAUNCH_PACKAGES=${launched}`,
    `CORVANE_GOOGLE_SERVICES_JSON=${googleServices.replaceAll("\\", "/")}`,
  ];
  writeFileSync(
    join(app, "android", "corvane.properties"),
    `# Written by cap sync (scripts/phone-settings.mjs)\n${lines.join("\n")}\n`,
  );
} else if (platform === "ios") {
  const info = firebaseFile("CORVANE_GOOGLE_SERVICE_INFO_PLIST", "GoogleService-Info.plist");
  const lines = [
    `MARKETING_VERSION = ${versionName}`,
    `CURRENT_PROJECT_VERSION = ${buildNumber}`,
    ...(info === "" ? [] : [`CORVANE_GOOGLE_SERVICE_INFO_PLIST = ${info}`]),
  ];
  writeFileSync(
    join(app, "ios", "App", "corvane.local.xcconfig"),
    `// Written by cap sync (scripts/phone-settings.mjs)\n${lines.join("\n")}\n`,
  );
}
