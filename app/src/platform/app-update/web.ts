import type { Workbox } from "workbox-window";
import type { AppUpdates } from "./types";

/** The service worker of the build, beside index.html; its scope is the app's folder. */
const SERVICE_WORKER = "./sw.js";

/** How long nothing may have loaded before the page counts as idle. */
const QUIET_MS = 1500;

/**
 * Resolves once the page has loaded nothing for `QUIET_MS` and the browser is idle: a sign-in,
 * the first rows of a list and what they load all come before it.
 */
function quiet(): Promise<void> {
  return new Promise((resolve) => {
    let timer = 0;
    const wait = () => {
      clearTimeout(timer);
      timer = window.setTimeout(() => {
        observer.disconnect();
        requestIdleCallback(() => resolve(), { timeout: QUIET_MS });
      }, QUIET_MS);
    };
    const observer = new PerformanceObserver(wait);
    observer.observe({ type: "resource" });
    wait();
  });
}

/**
 * The installable web app's service worker, which keeps every file of the build. It is
 * registered once the page is idle, so that its installing never competes with a sign-in or the
 * first rows; the files the page loaded by then come from the browser's own cache.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private workbox: Workbox | undefined;

  async watch(onWaiting: () => void): Promise<void> {
    // The development server builds no service worker, and a page that is not a secure
    // context (plain http to another machine) may not run one.
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    // Installing fetches files too: not while the captain signs in or the first rows load.
    await quiet();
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
