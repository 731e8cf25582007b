// The map of the traffic report in Chromium, with the phone's position scripted and the tiles
// answered by the test (no request leaves the machine).
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AppState } from "../../core/app-state";
import type { Services } from "../../core/services";
import { ScriptedGeolocation, testServices, testSettings } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { GeolocationError, type GeoPosition } from "../../platform/geolocation/types";
import { routeServer, TEST_BASE } from "../../ui-kit/attachments/test-support/routed-server";
import { expectAccessible } from "../../ui-kit/test-support/accessibility";
import { clearCameraPosition, type MapLocationArgs } from "./map-location-state";
import { MapLocation } from "./map-location";

setupIonicReact({ mode: "md" });

const tile =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#eef"/></svg>';
const here = { latitude: 22.3193, longitude: 114.1694 };
const there = { latitude: 22.2783, longitude: 114.1747 };

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;

/** Shows the map as the only thing on a phone-sized screen. */
function mount(args: MapLocationArgs, services: Services): void {
  const nav = new Navigator({ "/login": () => <MapLocation args={args} /> }, "/login");
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={services} loading={<p>載入中</p>} />);
}

/** The tile of a place at a zoom, as the map asks for it. */
function tileOf({ latitude, longitude }: GeoPosition, zoom: number): string {
  const n = 2 ** zoom;
  const lat = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return `tiles/${zoom}/${x}/${y}.svg`;
}

/**
 * Each test's tiles have addresses of their own: the page keeps the tiles that an earlier test
 * loaded, for as long as it likes, and would not ask for them again.
 */
let tests = 0;
let base = TEST_BASE;
const ownPath = (path: string) => path.slice(base.length - TEST_BASE.length);
const tilesAsked = () => server.seen.map((r) => ownPath(r.path));
const tilesShown = () => [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((img) => img.src);
const zoomsAsked = () => new Set(tilesAsked().map((path) => path.split("/")[1]));

/** A position that comes only when the test lets it. */
function heldPosition() {
  let give: (p: GeoPosition) => void = () => undefined;
  const answer = () => new Promise<GeoPosition>((resolve) => (give = resolve));
  return { answer, give: (p: GeoPosition) => give(p) };
}

beforeEach(async () => {
  AppState.environment = "local";
  base = `${TEST_BASE}test-${++tests}/`;
  AppState.baseUrl = base;
  server = await routeServer(({ path }) =>
    ownPath(path).startsWith("tiles/") ? { status: 200, body: tile, type: "image/svg+xml" } : { status: 404, body: "Not Found" },
  );
});

afterEach(async () => {
  root?.unmount();
  host?.remove();
  await server.close();
  clearCameraPosition();
});

describe("choosing the place of a traffic report", () => {
  it("searches, moves to the phone's position at zoom 18 with the pin, follows a pan, and goes back on the target button", async () => {
    const first = heldPosition();
    const location = new ScriptedGeolocation(first.answer, () => Promise.resolve(there));
    const chosen: [number, number, number][] = [];
    mount({ onLocation: (...p) => void chosen.push(p) }, testServices({ geolocation: location }));

    const searching = page.getByText("搜索當前位置...", { exact: true });
    await expect.element(searching).toBeVisible();
    await expect.poll(tilesAsked).toContain(tileOf({ latitude: 22.324242, longitude: 114.204428 }, 12));
    expect(page.getByTestId("map-pin").query()).toBeNull();
    await expectAccessible("the map while searching");

    first.give(here);
    await expect.poll(() => chosen.at(-1)).toEqual([here.latitude, here.longitude, 18]);
    expect(chosen[0]).toEqual([here.latitude, here.longitude, 18]);
    await expect.poll(tilesAsked).toContain(tileOf(here, 18));
    await expect.element(page.getByTestId("map-pin")).toBeVisible();
    expect(searching.query()).toBeNull();
    // The map flies there and hands the position over again once it has arrived; the places
    // it passes on the way are never the chosen one.
    await expect.poll(() => chosen.length).toBeGreaterThan(1);
    expect(chosen.filter((p) => p[0] !== here.latitude || p[1] !== here.longitude || p[2] !== 18)).toEqual([]);

    // Panning with the keys moves the centre, and the new centre is the chosen place at once.
    const before = chosen.length;
    (document.querySelector(".leaflet-container") as HTMLElement).focus();
    await userEvent.keyboard("{ArrowLeft}");
    await expect.poll(() => chosen.length).toBeGreaterThan(before);
    await expect.poll(() => chosen.at(-1)?.[1]).toBeLessThan(here.longitude);
    expect(chosen.at(-1)?.[2]).toBe(18);

    await page.getByRole("button", { name: "當前位置" }).click();
    await expect.poll(() => chosen.at(-1)).toEqual([there.latitude, there.longitude, 18]);
    await expect.poll(tilesAsked).toContain(tileOf(there, 18));
    expect(location.asked).toBe(2);
    await expectAccessible("the map with its pin");
  });

  it("stays searching without a word when the location is refused", async () => {
    const location = new ScriptedGeolocation(() => Promise.reject(new GeolocationError("PERMISSION_DENIED")));
    const chosen: unknown[] = [];
    mount({ onLocation: (...p) => void chosen.push(p) }, testServices({ geolocation: location }));
    await expect.poll(() => location.asked).toBe(1);
    await page.getByRole("button", { name: "當前位置" }).click();
    await expect.poll(() => location.asked).toBe(2);

    await expect.element(page.getByText("搜索當前位置...", { exact: true })).toBeVisible();
    expect(page.getByRole("alertdialog").query()).toBeNull();
    expect(chosen).toEqual([]);
    // The tiles are asked for once the map has laid itself out.
    await expect.poll(zoomsAsked).toEqual(new Set(["12"]));
  });

  it("opens again where it was left, without a new search, when its tab comes back", async () => {
    const location = ScriptedGeolocation.at(here.latitude, here.longitude);
    const chosen: [number, number, number][] = [];
    const args = { onLocation: (...p: [number, number, number]) => void chosen.push(p) };
    mount(args, testServices({ geolocation: location }));
    await expect.poll(() => chosen.at(-1)).toEqual([here.latitude, here.longitude, 18]);
    // Once the map is there (a zoom pressed during the flight zooms from wherever it is).
    await expect.poll(() => chosen.length).toBeGreaterThan(1);
    await page.getByRole("button", { name: "縮小" }).click();
    await expect.poll(() => chosen.at(-1)?.[2]).toBe(17);
    expect(page.getByRole("button", { name: "放大" }).elements()).toHaveLength(1);
    root?.unmount();
    host?.remove();

    mount(args, testServices({ geolocation: location }));
    await expect.element(page.getByTestId("map-pin")).toBeVisible();
    // The browser keeps the tiles it has shown, so what counts is which tiles the map shows.
    await expect.poll(tilesShown).toContain(base + tileOf(here, 17));
    expect(new Set(tilesShown().map((src) => src.slice(base.length).split("/")[1]))).toEqual(new Set(["17"]));
    expect(location.asked).toBe(1);
  });
});

describe("showing the stored place of a report", () => {
  it("marks it at its zoom, credits the tiles and never asks for the phone's position", async () => {
    const location = ScriptedGeolocation.at(here.latitude, here.longitude);
    const services = testServices({
      geolocation: location,
      settings: { ...testSettings, mapAttribution: "地圖 © 測試" },
    });
    // Away from the places of the other tests, whose tiles the browser may have kept.
    const stored = { latitude: 22.3712, longitude: 114.1135 };
    mount({ position: [stored.latitude, stored.longitude, 15] }, services);

    const marker = page.getByRole("img", { name: `${stored.latitude}, ${stored.longitude}` });
    await expect.element(marker).toBeVisible();
    await expect.poll(() => (marker.element() as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
    await expect.element(page.getByText("地圖 © 測試")).toBeVisible();
    await expect.poll(tilesAsked).toContain(tileOf(stored, 15));
    expect(page.getByText("搜索當前位置...", { exact: true }).query()).toBeNull();
    expect(page.getByTestId("map-pin").query()).toBeNull();

    await page.getByRole("button", { name: "當前位置" }).click();
    expect(location.asked).toBe(0);
    expect(zoomsAsked()).toEqual(new Set(["15"]));
    await expectAccessible("the map of a stored report");
  });
});
