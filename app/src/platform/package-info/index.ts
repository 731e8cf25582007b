import { buildSettings } from "../../core/build-settings";
import { isNativePlatform } from "../native-platform";

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

/** Version name and build number: the installed package's on the phones, the build's in the browser. */
export async function packageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import("@capacitor/app");
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
  return { versionName: buildSettings.versionName, buildNumber: buildSettings.buildNumber };
}
