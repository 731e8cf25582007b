import { openExternal } from "../browser";
import { isNativePlatform, platformName } from "../native-platform";

/** Another app to open, and the store page to open instead when it is missing. */
export interface LaunchTarget {
  /** The Android package name of the app. */
  androidPackage: string;
  /** The app's page in Apple's app store ("itms-apps:" or "https:"). */
  iosStoreUrl: string;
}

/** Opening other apps on the phone. */
export interface Launcher {
  isInstalled(appId: string): Promise<boolean>;
  launchApp(target: LaunchTarget): Promise<void>;
}

const plugin = () => import("@capacitor/app-launcher").then((m) => m.AppLauncher);

// The launcher reads its argument as an address first; a package name can never be one.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function packageName(value: string): string {
  if (!PACKAGE_NAME.test(value)) throw new Error(`Not a package name: ${value}`);
  return value;
}

/** The store page as a browser can open it: Apple's "itms-apps:" pages are the same pages over https. */
export function browserStoreAddress(url: string): string {
  return url.replace(/^itms-apps:/i, "https:");
}

function isStoreAddress(url: string): boolean {
  return /^(itms-apps|https):\/\//i.test(url);
}

/** Whether the app with this identifier is on the phone; never in a browser. */
export async function isInstalled(appId: string): Promise<boolean> {
  if (!isNativePlatform()) return false;
  const { value } = await (await plugin()).canOpenUrl({ url: packageName(appId) });
  return value;
}

/**
 * Opens the app, or its store page when it is missing. A browser can launch no app, so it
 * opens the store page in a new tab.
 */
export async function launchApp({ androidPackage, iosStoreUrl }: LaunchTarget): Promise<void> {
  if (!isNativePlatform()) {
    await openExternal(browserStoreAddress(iosStoreUrl));
    return;
  }
  const launcher = await plugin();
  if (platformName() === "android") {
    const pkg = packageName(androidPackage);
    if ((await launcher.canOpenUrl({ url: pkg })).value) {
      await launcher.openUrl({ url: pkg });
    } else {
      await launcher.openUrl({ url: "market://details?id=" + pkg });
    }
    return;
  }
  // iOS opens other apps by their URL scheme only; without one the store page opens the app or offers it.
  if (!isStoreAddress(iosStoreUrl)) throw new Error(`Not a store address: ${iosStoreUrl}`);
  await launcher.openUrl({ url: iosStoreUrl });
}

/** The phone's launcher, for code that takes a `Launcher`. */
export const appLauncher: Launcher = { isInstalled, launchApp };
