// The map of the traffic report: where the captain marks the place, or sees the stored one.
// The logic only; the map view itself is drawn by map-location.tsx.
import type { JsonMap } from "../../core/json";
import type { Geolocation } from "../../platform/geolocation/types";
import { StateBase } from "../../ui-kit/state-base";

/** Where the map looks: the centre and the zoom. The map is never turned or tilted. */
export interface CameraPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

/** A pin on the map. */
export interface MapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** What the state asks of the map view once it is ready. */
export interface MapController {
  /** Moves the camera there, animated. */
  moveCamera(camera: CameraPosition): void;
}

/**
 * How the map is made: choosing, with the callback that takes every chosen position (the
 * editor stores it in the report), or showing a stored position [latitude, longitude, zoom].
 */
export type MapLocationArgs =
  | { readonly onLocation: (latitude: number, longitude: number, zoom: number) => void }
  | { readonly position: readonly [number, number, number] };

/** What is drawn over the middle of the map. */
export type MapCentre = "searching" | "pin" | "none";

/** The camera while none has been kept. */
export const defaultCamera: CameraPosition = { latitude: 22.324242, longitude: 114.204428, zoom: 12 };

/** The zoom of a position found by the phone. */
export const foundZoom = 18;

// The last camera position, kept for the whole app so that a map built again (the captain
// comes back to the map tab) opens where he left it. The report editor clears it on closing.
let sharedCamera: CameraPosition | undefined;

/** The kept camera position, if any. */
export function cameraPosition(): CameraPosition | undefined {
  return sharedCamera;
}

/** Forgets the kept camera position, so that the next report starts with a new search. */
export function clearCameraPosition(): void {
  sharedCamera = undefined;
}

/** A coordinate pair as the map keeps it: latitude within ±90, longitude in [−180, 180). */
export function normaliseLatLng(latitude: number, longitude: number): { latitude: number; longitude: number } {
  // A longitude already in range is kept as it is: the wrapping sum would change its last digits.
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

function normalised(camera: CameraPosition): CameraPosition {
  return { ...normaliseLatLng(camera.latitude, camera.longitude), zoom: camera.zoom };
}

/** A stored number that may come as a number or as its text; undefined when it spells none. */
function numberOf(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The zoom stored in a report's input: 12 when "zoom" is absent or empty, otherwise the number
 * its text spells (12 also for a text that spells no number, which the map could not show).
 */
export function _zoom(input: JsonMap): number {
  return numberOf(input.zoom) ?? 12;
}

/**
 * The stored position of a report's input as the map shows it. A coordinate that spells no
 * number falls back to the default camera's, which the map can at least show.
 */
export function storedPosition(input: JsonMap): [number, number, number] {
  return [numberOf(input.lat) ?? defaultCamera.latitude, numberOf(input.long) ?? defaultCamera.longitude, _zoom(input)];
}

/** The state of one map: made when its tab is shown, disposed when the tab goes. */
export class MapLocationState extends StateBase {
  /** While set, the map hands its centre to the callback and shows the centre pin. */
  searching = true;
  controller: MapController | undefined;
  markers: readonly MapMarker[] = [];

  constructor(
    private readonly location: Geolocation,
    private readonly args: MapLocationArgs,
  ) {
    super();
  }

  initState(): void {
    if (!("position" in this.args)) return;
    const [latitude, longitude, zoom] = this.args.position;
    const camera = normalised({ latitude, longitude, zoom });
    sharedCamera = camera;
    this.setState(() => {
      this.searching = false;
      this.markers = [{ id: "loc1", latitude: camera.latitude, longitude: camera.longitude }];
    });
  }

  /** The camera the map view opens with. */
  firstCamera(): CameraPosition {
    return sharedCamera ?? defaultCamera;
  }

  /** What is drawn over the middle: the searching text until a position is kept, then the pin while choosing. */
  centre(): MapCentre {
    if (sharedCamera === undefined) return "searching";
    return this.searching ? "pin" : "none";
  }

  _onMapCreated(controller: MapController): Promise<void> {
    this.controller = controller;
    return this._postRender();
  }

  _postRender(): Promise<void> {
    return sharedCamera === undefined ? this.getLocation() : Promise.resolve();
  }

  /**
   * The position search, also run by the target button: while choosing, the phone's position
   * becomes the chosen one at zoom 18; then the camera goes to the kept position. Any failure
   * (a refused permission among them) ends the search without a word.
   */
  async getLocation(): Promise<void> {
    if (this.searching) {
      let latitude: number, longitude: number;
      try {
        ({ latitude, longitude } = await this.location.currentPosition());
      } catch {
        return;
      }
      if ("onLocation" in this.args) this.args.onLocation(latitude, longitude, foundZoom);
      this.keep(normalised({ latitude, longitude, zoom: foundZoom }));
    }
    if (sharedCamera !== undefined) this.newLocation(sharedCamera);
  }

  newLocation(camera: CameraPosition): void {
    this.controller?.moveCamera(camera);
  }

  /** The map view's camera moved: while choosing, its centre is the chosen position. */
  onCameraMove(camera: CameraPosition): void {
    if (!this.searching) return;
    const kept = normalised(camera);
    if ("onLocation" in this.args) this.args.onLocation(kept.latitude, kept.longitude, kept.zoom);
    this.keep(kept);
  }

  dispose(): void {
    this.controller = undefined;
  }

  /** Keeps the camera position; redraws only when what is over the middle changes. */
  private keep(camera: CameraPosition): void {
    const before = this.centre();
    sharedCamera = camera;
    if (this.centre() !== before) this.setState();
  }
}
