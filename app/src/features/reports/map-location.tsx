// The map view of the traffic report. Leaflet is imported here only, so that it loads with the
// report editor and not at start-up.
import gpsFixedSvg from "@material-design-icons/svg/filled/gps_fixed.svg?raw";
import locationOnSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import * as L from "leaflet";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import "leaflet/dist/leaflet.css";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppState } from "../../core/app-state";
import { mapTiles } from "../../core/environments";
import { useScreen } from "../../navigation/screen-context";
import { MapLocationState, type CameraPosition, type MapController, type MapLocationArgs } from "./map-location-state";
import "./map-location.css";

// The bundled marker images, by their built addresses; an empty image path keeps Leaflet from
// guessing a folder for them from its style sheet.
L.Icon.Default.imagePath = "";
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

/** The accessible name of the button that centres the map on the phone's position. */
export const TARGET_LABEL = "當前位置";

/** The text over the map while no position has been kept. */
export const SEARCHING = "搜索當前位置...";

/** An icon from its SVG source, drawn in the current text colour. */
function Icon({ svg, className }: { svg: string; className?: string }) {
  return <span className={className} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}

/**
 * The map tab of the traffic report. Choosing (`{ onLocation }`): the centre of the map is the
 * chosen place, handed to `onLocation` whenever it moves and when the phone's position is found.
 * Showing (`{ position }`): the stored place, marked. Its services come from the screen.
 * `args` are read once, when the map is made: a map for another report is a new element.
 */
export function MapLocation({ args }: { args: MapLocationArgs }) {
  const { services } = useScreen();
  const [state] = useState(() => {
    const made = new MapLocationState(services.geolocation, args);
    made.initState();
    return made;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = holder.current;
    if (element === null) return;
    const tiles = mapTiles(AppState.environment, AppState.baseUrl, services.settings);
    const first = state.firstCamera();
    // Size changes are followed below, so that a resize is not taken for the captain's move.
    const map = L.map(element, {
      center: [first.latitude, first.longitude],
      zoom: first.zoom,
      zoomControl: false,
      attributionControl: false,
      trackResize: false,
    });
    L.control.zoom({ zoomInTitle: "放大", zoomOutTitle: "縮小" }).addTo(map);
    L.tileLayer(tiles.url, { maxZoom: 19, attribution: tiles.attribution }).addTo(map);
    if (tiles.attribution !== "") L.control.attribution({ prefix: false }).addTo(map);
    for (const marker of state.markers) {
      L.marker([marker.latitude, marker.longitude], { alt: `${marker.latitude}, ${marker.longitude}`, keyboard: false }).addTo(
        map,
      );
    }

    let resizing = false;
    // Where the last move of ours was sent. The flight ends a fraction of a pixel off its
    // target, so the target itself is reported once it is reached; the captain's own drag
    // takes over from it.
    let target: CameraPosition | undefined;
    // While the map flies to a position of ours, the chosen place is where it flies to, not
    // the places it passes: a report saved during the flight keeps the position found. Any
    // other move (the captain's drag, pinch, zoom buttons or keys) ends that.
    let flying = false;
    let starting = false;
    map.on("movestart", () => {
      if (!starting) flying = false;
    });
    map.on("move", () => {
      if (resizing || flying) return;
      const centre = map.getCenter();
      state.onCameraMove({ latitude: centre.lat, longitude: centre.lng, zoom: map.getZoom() });
    });
    map.on("dragstart", () => (target = undefined));
    // A move that ends elsewhere (one interrupted by the flight) leaves the target waiting.
    map.on("moveend", () => {
      if (target === undefined || map.getZoom() !== target.zoom) return;
      const centre = map.getCenter();
      if (Math.abs(centre.lat - target.latitude) < 1e-5 && Math.abs(centre.lng - target.longitude) < 1e-5) {
        flying = false;
        state.onCameraMove(target);
        target = undefined;
      }
    });
    const resized = new ResizeObserver(() => {
      resizing = true;
      try {
        map.invalidateSize();
      } finally {
        resizing = false;
      }
    });
    resized.observe(element);

    const controller: MapController = {
      moveCamera: (camera) => {
        target = camera;
        flying = true;
        starting = true;
        try {
          map.flyTo([camera.latitude, camera.longitude], camera.zoom, { duration: 0.8 });
        } finally {
          starting = false;
        }
      },
    };
    void state._onMapCreated(controller);
    return () => {
      resized.disconnect();
      state.dispose();
      map.remove();
    };
  }, [state, services]);

  const centre = state.centre();
  return (
    <div className="map-location">
      <div ref={holder} className="map-location-view" />
      {centre === "searching" && <div className="map-location-centre map-location-searching">{SEARCHING}</div>}
      {centre === "pin" && (
        <div className="map-location-centre" data-testid="map-pin">
          <Icon svg={locationOnSvg} className="map-location-pin" />
        </div>
      )}
      <button type="button" className="map-location-target" aria-label={TARGET_LABEL} onClick={() => void state.getLocation()}>
        <Icon svg={gpsFixedSvg} />
      </button>
    </div>
  );
}
