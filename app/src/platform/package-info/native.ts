import { App, type AppPlugin } from "@capacitor/app";
import type { PackageInfo, PackageInfoSource } from "./types";

/** On the phones: the installed package's own version name and build number. */
export class NativePackageInfo implements PackageInfoSource {
  constructor(private readonly app: Pick<AppPlugin, "getInfo"> = App) {}

  async read(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}
