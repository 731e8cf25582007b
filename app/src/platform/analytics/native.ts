import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics, EventParams } from "./types";

/** Firebase Analytics of the phone, through its Capacitor plugin. */
export class NativeAnalytics implements Analytics {
  async logEvent(name: string, params?: EventParams): Promise<void> {
    await FirebaseAnalytics.logEvent(params === undefined ? { name } : { name, params });
  }
}
