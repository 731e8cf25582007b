/*
 * Turns the browser's callback-style position request into a promise of plain latitude and
 * longitude, or of a GeolocationError.
 */
import { GeolocationError, type GeoPosition, type Geolocation } from "./types";

/** The browser's geolocation (also the phones' web view where no plugin serves). */
export class BrowserGeolocation implements Geolocation {
  currentPosition(): Promise<GeoPosition> {
    // The DOM types declare this as present; the cast admits undefined, so a missing API can be
    // checked for.
    const geolocation = navigator.geolocation as globalThis.Geolocation | undefined;
    if (geolocation === undefined) return Promise.reject(new GeolocationError("POSITION_UNAVAILABLE", "No geolocation"));
    return new Promise((resolve, reject) => {
      // Only a refusal keeps its own code; other failures become POSITION_UNAVAILABLE.
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            new GeolocationError(
              error.code === error.PERMISSION_DENIED ? "PERMISSION_DENIED" : "POSITION_UNAVAILABLE",
              error.message,
            ),
          ),
        { enableHighAccuracy: true },
      );
    });
  }
}
