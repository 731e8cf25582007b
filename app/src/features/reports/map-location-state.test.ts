/*
 * Drives MapLocationState without a real map view: a scripted position service stands in for the
 * phone, a recording controller for the view, and a callback collects the chosen positions. Data
 * runs from the service or a camera move through normalisation into the callback, the kept camera
 * and, after a search, the controller. The kept camera belongs to the module, not to a state
 * object, so it passes from one state to the next. The reopening tests depend on that, and the
 * other tests need it cleared between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json";
import { ScriptedGeolocation } from "../../core/test-support/services";
import { GeolocationError } from "../../platform/geolocation/types";
import {
  _zoom,
  cameraPosition,
  clearCameraPosition,
  defaultCamera,
  MapLocationState,
  normaliseLatLng,
  storedPosition,
  type CameraPosition,
} from "./map-location-state";

// Without this, a test would open at the camera an earlier one left, and _onMapCreated would skip
// the search, which runs only while no camera is kept.
afterEach(clearCameraPosition);

/** A map view that records where the camera was sent. */
function recordingController() {
  const moves: CameraPosition[] = [];
  return { moves, moveCamera: (camera: CameraPosition) => void moves.push(camera) };
}

/** A map that chooses, with the positions its callback was handed and its redraws counted. */
function choosing(location = ScriptedGeolocation.at(22.3193, 114.1694)) {
  const chosen: [number, number, number][] = [];
  const state = new MapLocationState(location, { onLocation: (...p) => void chosen.push(p) });
  let redraws = 0;
  // Subscribed before initState, so a redraw during initialisation would be counted too.
  state.subscribe(() => redraws++);
  state.initState();
  return { state, chosen, location, redraws: () => redraws };
}

describe("normalising coordinates", () => {
  it.each([
    [22.324242, 114.204428, 22.324242, 114.204428],
    [90.5, 10, 90, 10],
    [-123, 10, -90, 10],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 114.204428 + 720, 0, 114.204428],
    [0, 179.5, 0, 179.5],
  ])("(%d, %d) → (%d, %d)", (lat, lng, latitude, longitude) => {
    // Longitude 190 wraps as (190 + 180) % 360 = 10, then 10 - 180 = -170. For -190 the first
    // remainder is -10, and the added 360 brings it to 350, giving 170. 180 itself lies outside
    // the half-open range and becomes -180. Latitude is clamped, not wrapped.
    const n = normaliseLatLng(lat, lng);
    expect(n.latitude).toBeCloseTo(latitude, 9);
    expect(n.longitude).toBeCloseTo(longitude, 9);
  });
});

describe("the stored zoom", () => {
  it.each<[JsonMap, number]>([
    [{}, 12],
    [{ zoom: "" }, 12],
    [{ zoom: "18" }, 18],
    [{ zoom: "16.5" }, 16.5],
    [{ zoom: 14 }, 14],
    [{ zoom: 0 }, 0],
    [{ zoom: "near" }, 12],
    [{ zoom: null }, 12],
  ])("of %j is %d", (input, zoom) => {
    // A zoom of 0 survives because only undefined falls back to 12. Empty text needs its own
    // check, since Number("") is 0 and not NaN.
    expect(_zoom(input)).toBe(zoom);
  });

  it("goes with the stored coordinates, as texts or numbers", () => {
    expect(storedPosition({ lat: "22.5", long: 114.25, zoom: "" })).toEqual([22.5, 114.25, 12]);
    expect(storedPosition({ lat: "", long: "x", zoom: "17" })).toEqual([defaultCamera.latitude, defaultCamera.longitude, 17]);
  });
});

describe("choosing a place", () => {
  it("searches once the map is ready, hands the phone's position on at zoom 18 and moves there", async () => {
    const { state, chosen, location } = choosing();
    expect(state.firstCamera()).toEqual(defaultCamera);
    expect(state.centre()).toBe("searching");
    // initState does not search; the first request waits for _onMapCreated.
    expect(location.asked).toBe(0);

    const map = recordingController();
    await state._onMapCreated(map);
    expect(location.asked).toBe(1);
    expect(chosen).toEqual([[22.3193, 114.1694, 18]]);
    expect(cameraPosition()).toEqual({ latitude: 22.3193, longitude: 114.1694, zoom: 18 });
    expect(map.moves).toEqual([{ latitude: 22.3193, longitude: 114.1694, zoom: 18 }]);
    expect(state.centre()).toBe("pin");
    // The flag means that the map is choosing, not that a request is running, so it stays true
    // after the position is found.
    expect(state.searching).toBe(true);
  });

  it.each([
    ["a refused permission", new GeolocationError("PERMISSION_DENIED")],
    ["no position", new GeolocationError("POSITION_UNAVAILABLE")],
    ["a service that failed to load", new TypeError("Failed to fetch dynamically imported module")],
  ])("ends the search silently on %s", async (_what, failure) => {
    const { state, chosen, redraws } = choosing(new ScriptedGeolocation(() => Promise.reject(failure)));
    const map = recordingController();
    // The promise resolves because getLocation catches every rejection, not just GeolocationError,
    // and returns before it calls the callback or keeps a camera.
    await expect(state._onMapCreated(map)).resolves.toBeUndefined();
    expect(chosen).toEqual([]);
    expect(map.moves).toEqual([]);
    expect(cameraPosition()).toBeUndefined();
    expect(state.centre()).toBe("searching");
    expect(redraws()).toBe(0);
  });

  it("takes the centre of every camera move, normalised, and shows the pin from the first", () => {
    const { state, chosen, redraws } = choosing();
    state.onCameraMove({ latitude: 22.31, longitude: 114.17, zoom: 15 });
    expect(state.centre()).toBe("pin");
    expect(redraws()).toBe(1);
    // 474.18 wraps to 114.18. The centre is already the pin, so keeping this camera causes no
    // second redraw.
    state.onCameraMove({ latitude: 22.32, longitude: 474.18, zoom: 15.5 });
    expect(redraws()).toBe(1);
    expect(chosen).toHaveLength(2);
    expect(chosen[1][0]).toBe(22.32);
    expect(chosen[1][1]).toBeCloseTo(114.18, 9);
    expect(chosen[1][2]).toBe(15.5);
    expect(cameraPosition()?.longitude).toBeCloseTo(114.18, 9);
  });

  it("opens a map built again where the last one was left, without a new search", async () => {
    const first = choosing();
    await first.state._onMapCreated(recordingController());
    first.state.onCameraMove({ latitude: 22.28, longitude: 114.16, zoom: 16 });
    first.state.dispose();

    // Sharing the first state's location lets one counter cover both maps. dispose drops only the
    // controller, so the kept camera is still there.
    const again = choosing(first.location);
    expect(again.state.firstCamera()).toEqual({ latitude: 22.28, longitude: 114.16, zoom: 16 });
    const map = recordingController();
    await again.state._onMapCreated(map);
    expect(first.location.asked).toBe(1);
    expect(map.moves).toEqual([]);
    expect(again.state.centre()).toBe("pin");

    // The target button still searches.
    await again.state.getLocation();
    expect(first.location.asked).toBe(2);
    expect(map.moves).toEqual([{ latitude: 22.3193, longitude: 114.1694, zoom: 18 }]);
    // Reopening does not hand the kept position to the new callback; this entry comes from the
    // button's search alone.
    expect(again.chosen).toEqual([[22.3193, 114.1694, 18]]);
  });

  it("keeps a position found before the map is ready without moving any camera", async () => {
    let found: (p: { latitude: number; longitude: number }) => void = () => undefined;
    const slow = new ScriptedGeolocation(() => new Promise((resolve) => (found = resolve)));
    const { state, chosen } = choosing(slow);
    const search = state.getLocation();
    // Works only if getLocation has already asked the service by now; otherwise found would still
    // be the empty function and the search would never settle.
    found({ latitude: 22.4, longitude: 114.1 });
    await search;
    expect(chosen).toEqual([[22.4, 114.1, 18]]);
    const map = recordingController();
    await state._onMapCreated(map);
    // The search ended with no controller to move, and the kept camera then makes _onMapCreated
    // skip a second one. The view gets the position through firstCamera instead.
    expect(map.moves).toEqual([]);
    expect(slow.asked).toBe(1);
  });

  it("starts afresh once the kept position is cleared", async () => {
    const first = choosing();
    await first.state._onMapCreated(recordingController());
    clearCameraPosition();
    const next = choosing(first.location);
    expect(next.state.firstCamera()).toEqual(defaultCamera);
    expect(next.state.centre()).toBe("searching");
    await next.state._onMapCreated(recordingController());
    expect(first.location.asked).toBe(2);
  });
});

describe("showing a stored place", () => {
  it("marks it as loc1, keeps it still and brings the camera back to it on the target button", async () => {
    const location = ScriptedGeolocation.at(1, 2);
    // Longitude 474.1 is stored unwrapped on purpose: marker and kept camera must both come out at
    // 114.1.
    const state = new MapLocationState(location, { position: [22.4, 474.1, 12] });
    state.initState();
    expect(state.searching).toBe(false);
    expect(state.markers).toHaveLength(1);
    expect(state.markers[0].id).toBe("loc1");
    expect(state.markers[0].latitude).toBe(22.4);
    expect(state.markers[0].longitude).toBeCloseTo(114.1, 9);
    expect(state.centre()).toBe("none");
    const stored = state.firstCamera();
    expect(stored.zoom).toBe(12);

    const map = recordingController();
    await state._onMapCreated(map);
    expect(map.moves).toEqual([]);
    state.onCameraMove({ latitude: 10, longitude: 10, zoom: 5 });
    // onCameraMove returns early when a stored place is shown, so panning away cannot overwrite
    // the camera that the target button returns to.
    expect(cameraPosition()).toEqual(stored);
    await state.getLocation();
    expect(map.moves).toEqual([stored]);
    expect(location.asked).toBe(0);
  });
});
