/** A place on the earth in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Why the phone's position did not come: the captain refused it, or the phone could not tell. */
export type GeolocationFailure = "PERMISSION_DENIED" | "POSITION_UNAVAILABLE";

/** A position that did not come, with the reason, so that a refusal can be told from a failure. */
export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationFailure,
    message: string = code,
  ) {
    super(message);
    this.name = "GeolocationError";
  }
}

/** The phone's location service. */
export interface Geolocation {
  /** The current position; rejects with a `GeolocationError` when it cannot be had. */
  currentPosition(): Promise<GeoPosition>;
}
