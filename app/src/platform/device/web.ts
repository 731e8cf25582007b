import type { Device } from "./types";

/**
 * Current Android and iOS releases give the IMEI to no ordinary app and the browser has
 * none, so every platform answers "" and the server treats that as unknown.
 */
export class NoImeiDevice implements Device {
  imei(): Promise<string> {
    return Promise.resolve("");
  }
}
