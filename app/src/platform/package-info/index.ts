import { lazyAdapter } from "../lazy-adapter";
import type { PackageInfo, PackageInfoSource } from "./types";
// Small enough to start with the app, whose login shows the build at once.
import { BuildPackageInfo } from "./web";

/** Version name and build number: the installed package's on the phones, `build`'s in the browser. */
export function packageInfoAdapter(build: PackageInfo): PackageInfoSource {
  return lazyAdapter<PackageInfoSource>(
    () => Promise.resolve(new BuildPackageInfo(build)),
    async () => new (await import("./native")).NativePackageInfo(),
  );
}
