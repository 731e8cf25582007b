import { lazyAdapter } from "../lazy-adapter";
import type { AppUpdates } from "./types";

/**
 * Resolves once the page has loaded, the first screen has been painted (two frames later) and
 * the browser is idle: the offline copy must not slow the start.
 */
function afterStart(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => requestIdleCallback(() => resolve(), { timeout: 5000 });
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(idle));
    if (document.readyState === "complete") painted();
    else window.addEventListener("load", painted, { once: true });
  });
}

/** New versions of the app: the browser's service worker, nothing in the phones' shell. */
export function appUpdatesAdapter(): AppUpdates {
  return lazyAdapter<AppUpdates>(
    async () => {
      await afterStart();
      return new (await import("./web")).ServiceWorkerUpdates();
    },
    async () => new (await import("./native")).PackagedAppUpdates(),
  );
}
