/**
 * The device's IMEI. Current Android and iOS releases give it to no ordinary app and the
 * browser has none, so every platform answers "" and the server treats that as unknown.
 */
export function deviceImei(): Promise<string> {
  return Promise.resolve("");
}
