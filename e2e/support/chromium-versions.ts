// Prints the Chromium the browser suites would drive, and each Chromium this machine has for
// them (the one on PATH and the packaged one), with its version: one line each.
import { execFileSync } from "node:child_process";
import { chromiumOnPath, findChromium, packagedChromium } from "./chromium.js";

function versionOf(path: string): string {
  try {
    // Debian's wrapper script also talks on stderr; the version is what it prints on stdout.
    return execFileSync(path, ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch (error) {
    return `(no version: ${error instanceof Error ? error.message : String(error)})`;
  }
}

const onPath = chromiumOnPath();
const packaged = await packagedChromium();
const chosen = await findChromium();
console.log(`Chromium driven by the browser tests: ${chosen} (${versionOf(chosen)})`);
console.log(`Chromium on PATH: ${onPath === undefined ? "none" : `${onPath} (${versionOf(onPath)})`}`);
console.log(`Packaged Chromium: ${packaged} (${versionOf(packaged)})`);
