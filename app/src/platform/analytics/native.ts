import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics, EventParams } from "./types";

/** Firebase Analytics of the phone, through its Capacitor plugin. */
export class NativeAnalytics implements Analytics {
  logEvent(name: string, params?: EventParams): Promise<void> {
    return FirebaseAnalytics.logEvent(params === undefined ? { name } : { name, params });
  }
}
