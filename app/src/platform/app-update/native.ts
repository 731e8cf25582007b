import type { AppUpdates } from "./types";

/** The phones: a new version is a new package from the store, and no service worker runs in the shell. */
export class PackagedAppUpdates implements AppUpdates {
  watch(): Promise<void> {
    return Promise.resolve();
  }

  activate(): Promise<void> {
    return Promise.resolve();
  }
}
