// Prints the Chromium the browser suites would drive, and each Chromium this machine has for
// them (the one on PATH and the packaged one), with its version: one line each.
import { chromiumOnPath, chromiumVersion, findChromium, packagedChromium } from "./chromium.js";

const onPath = chromiumOnPath();
const packaged = await packagedChromium();
const chosen = await findChromium();
console.log(`Chromium driven by the browser tests: ${chosen} (${chromiumVersion(chosen)})`);
console.log(`Chromium on PATH: ${onPath === undefined ? "none" : `${onPath} (${chromiumVersion(onPath)})`}`);
console.log(`Packaged Chromium: ${packaged} (${chromiumVersion(packaged)})`);
