import { lazyAdapter } from "../lazy-adapter";
import type { Geolocation } from "./types";

/** The phone's position: the browser's geolocation, Capacitor's plugin on the phones. */
export function geolocationAdapter(): Geolocation {
  return lazyAdapter<Geolocation>(
    async () => new (await import("./web")).BrowserGeolocation(),
    async () => new (await import("./native")).NativeGeolocation(),
  );
}
