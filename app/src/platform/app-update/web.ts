import type { Workbox } from "workbox-window";
import type { AppUpdates } from "./types";

/** The service worker of the build, beside index.html; its scope is the app's folder. */
const SERVICE_WORKER = "./sw.js";

/** The installable web app's service worker, which keeps every file of the build. */
export class ServiceWorkerUpdates implements AppUpdates {
  private workbox: Workbox | undefined;

  async watch(onWaiting: () => void): Promise<void> {
    // The development server builds no service worker, and a page that is not a secure
    // context (plain http to another machine) may not run one.
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    const workbox = new (await import("workbox-window")).Workbox(SERVICE_WORKER, { scope: "./" });
    // Also when the version was already waiting before this start.
    workbox.addEventListener("waiting", () => onWaiting());
    this.workbox = workbox;
    await workbox.register();
  }

  activate(): Promise<void> {
    const workbox = this.workbox;
    if (workbox === undefined) return Promise.resolve();
    workbox.addEventListener("controlling", () => location.reload());
    workbox.messageSkipWaiting();
    return Promise.resolve();
  }
}
