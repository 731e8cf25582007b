import type { PackageInfo, PackageInfoSource } from "./types";

/** In the browser: the version name and build number the app was built with. */
export class BuildPackageInfo implements PackageInfoSource {
  constructor(private readonly build: PackageInfo) {}

  read(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.build });
  }
}
