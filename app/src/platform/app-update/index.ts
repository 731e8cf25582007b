import { lazyAdapter } from "../lazy-adapter";
import { afterPaint } from "../page";
import type { AppUpdates } from "./types";

/** New versions of the app: the browser's service worker, nothing in the phones' shell. */
export function appUpdatesAdapter(): AppUpdates {
  return lazyAdapter<AppUpdates>(
    async () => {
      // The offline copy must not slow the start.
      await afterPaint();
      return new (await import("./web")).ServiceWorkerUpdates();
    },
    async () => new (await import("./native")).PackagedAppUpdates(),
  );
}
