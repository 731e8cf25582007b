import { lazyAdapter } from "../lazy-adapter";
import type { AppUpdates } from "./types";

/** New versions of the app: the browser's service worker, nothing in the phones' shell. */
export function appUpdatesAdapter(): AppUpdates {
  return lazyAdapter<AppUpdates>(
    async () => new (await import("./web")).ServiceWorkerUpdates(),
    async () => new (await import("./native")).PackagedAppUpdates(),
  );
}
