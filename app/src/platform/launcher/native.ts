import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import { platformName } from "../native-platform";
import type { LaunchTarget, Launcher } from "./types";

// The launcher reads its argument as an address first; a package name can never be one.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function packageName(value: string): string {
  if (!PACKAGE_NAME.test(value)) throw new Error(`Not a package name: ${value}`);
  return value;
}

function isStoreAddress(url: string): boolean {
  return /^(itms-apps|https):\/\//i.test(url);
}

/** Other apps of the phone, through Capacitor's app launcher. */
export class NativeLauncher implements Launcher {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl"> = AppLauncher,
    private readonly platform: () => string = platformName,
  ) {}

  async isInstalled(appId: string): Promise<boolean> {
    const { value } = await this.launcher.canOpenUrl({ url: packageName(appId) });
    return value;
  }

  async launchApp({ androidPackage, iosStoreUrl }: LaunchTarget): Promise<void> {
    if (this.platform() === "android") {
      const pkg = packageName(androidPackage);
      if ((await this.launcher.canOpenUrl({ url: pkg })).value) {
        await this.launcher.openUrl({ url: pkg });
      } else {
        await this.launcher.openUrl({ url: "market://details?id=" + pkg });
      }
      return;
    }
    // iOS opens other apps by their URL scheme only; without one the store page opens the app or offers it.
    if (!isStoreAddress(iosStoreUrl)) throw new Error(`Not a store address: ${iosStoreUrl}`);
    await this.launcher.openUrl({ url: iosStoreUrl });
  }
}
