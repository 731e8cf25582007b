/*
 * Passes each event on to the Firebase Analytics plugin, leaving params out when the caller gives
 * none; a rejection of the plugin reaches the caller's promise.
 */
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { Analytics, EventParams } from "./types";

/** Firebase Analytics of the phone, through its Capacitor plugin. */
export class NativeAnalytics implements Analytics {
  constructor(private readonly plugin: Pick<FirebaseAnalyticsPlugin, "logEvent"> = FirebaseAnalytics) {}

  async logEvent(name: string, params?: EventParams): Promise<void> {
    await this.plugin.logEvent(params === undefined ? { name } : { name, params });
  }
}
