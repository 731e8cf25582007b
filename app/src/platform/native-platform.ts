/**
 * Whether the app runs inside the phones' native shell. The shell's bridge puts its
 * `Capacitor` object on the global scope before any script runs, so asking it needs no
 * plugin code: in a browser the plugins are then never loaded at start-up.
 */
interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): Bridge | undefined {
  return (globalThis as { Capacitor?: Bridge }).Capacitor;
}

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return isNativePlatform() ? (bridge()?.getPlatform?.() ?? "web") : "web";
}
