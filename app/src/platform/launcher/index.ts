import { lazyAdapter } from "../lazy-adapter";
import type { Launcher } from "./types";

/** Other apps: the phone's launcher in the shell; in a browser, their store pages. */
export function launcherAdapter(): Launcher {
  return lazyAdapter<Launcher>(
    async () => new (await import("./web")).StoreLauncher(),
    async () => new (await import("./native")).NativeLauncher(),
  );
}
