import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { buildSettings } from "../../core/build-settings";

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

/** Version name and build number: the installed package's on the phones, the build's in the browser. */
export async function packageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
  return { versionName: buildSettings.versionName, buildNumber: buildSettings.buildNumber };
}
