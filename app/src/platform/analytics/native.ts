import type { Analytics, EventParams } from "./types";

const plugin = () => import("@capacitor-firebase/analytics").then((m) => m.FirebaseAnalytics);

/** Firebase Analytics of the phone, through its Capacitor plugin (loaded with the first event). */
export class NativeAnalytics implements Analytics {
  async logEvent(name: string, params?: EventParams): Promise<void> {
    await (await plugin()).logEvent(params === undefined ? { name } : { name, params });
  }
}
