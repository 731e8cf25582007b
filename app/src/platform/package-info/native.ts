import { App } from "@capacitor/app";
import type { PackageInfo, PackageInfoSource } from "./types";

/** On the phones: the installed package's own version name and build number. */
export class NativePackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}
