import { execFileSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Browser names looked for on PATH, in order of preference. */
const PATH_NAMES = ["chromium", "chromium-browser", "google-chrome"] as const;

/**
 * Flags for every Chromium the tests start. The machines have no way out to
 * the internet, so background fetches (updates, sync, QUIC probes) are turned
 * off rather than left to fail many times over. The fake media stream lets
 * camera screens run headless. Playwright adds --no-sandbox itself.
 */
export const chromiumArgs: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of the names found as an executable file on PATH, if any. */
export function findOnPath(names: readonly string[], pathValue = process.env.PATH ?? ""): string | undefined {
  const folders = pathValue.split(delimiter).filter((folder) => folder !== "");
  for (const name of names) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The value of CHROMIUM_PATH that asks for the packaged Chromium even where one is on PATH. */
export const PACKAGED = "packaged";

/** The Chromium binary that ships inside the @sparticuz/chromium package, unpacked into the temporary folder on first use. */
export async function packagedChromium(): Promise<string> {
  // Loaded only when needed: the package unpacks a large binary.
  const { default: packaged } = await import("@sparticuz/chromium");
  return packaged.executablePath();
}

/** The Chromium found on PATH under one of the usual names, if any. */
export function chromiumOnPath(): string | undefined {
  return findOnPath(PATH_NAMES);
}

/**
 * The Chromium to drive: the CHROMIUM_PATH setting when given ("packaged" names the packaged
 * one), else a browser on PATH, else the binary that ships inside the @sparticuz/chromium
 * package. Nothing is downloaded.
 */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured === PACKAGED) return packagedChromium();
  if (configured !== undefined && configured !== "") {
    if (!existsSync(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist`);
    }
    return configured;
  }
  return chromiumOnPath() ?? packagedChromium();
}

/** The version line a Chromium binary prints, or why it printed none. */
export function chromiumVersion(path: string): string {
  try {
    // Debian's wrapper script also talks on stderr; the version is what it prints on stdout.
    return execFileSync(path, ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch (error) {
    return `(no version: ${error instanceof Error ? error.message : String(error)})`;
  }
}

/** One Chromium of this machine: where it came from, its binary and its version line. */
export interface ChromiumBuild {
  source: "PATH" | "packaged";
  path: string;
  version: string;
}

/**
 * Every Chromium this machine has for the browser suites and benchmarks: the one on PATH, where
 * there is one, then the packaged one. A result that holds on one only does not hold.
 */
export async function chromiumBuilds(): Promise<ChromiumBuild[]> {
  const onPath = chromiumOnPath();
  const packaged = await packagedChromium();
  const builds: ChromiumBuild[] = [];
  if (onPath !== undefined) builds.push({ source: "PATH", path: onPath, version: chromiumVersion(onPath) });
  builds.push({ source: "packaged", path: packaged, version: chromiumVersion(packaged) });
  return builds;
}
