/*
 * Checks what follows from the environment's name: the base URL, whether plain http is allowed,
 * and the map tiles with their credit. The expectations are plain values, so no server or shared
 * state is involved.
 */
import { describe, expect, it } from "vitest";
import { baseUrlFor, environmentTable, mapTiles } from "./environments";
import { httpPolicyFor } from "./http";

const hosts = { uatHost: "uat.example", productionHost: "api.example" };

describe("environments", () => {
  // Only local uses the serving origin, and a slash already at its end is not doubled. Unknown
  // names give an empty URL; "toString" guards against finding a property every object inherits.
  it.each([
    ["production", "http://localhost:5173", "https://api.example:48008/"],
    ["UAT", "http://localhost:5173", "https://uat.example:51001/"],
    ["local", "http://127.0.0.1:8080", "http://127.0.0.1:8080/"],
    ["local", "http://127.0.0.1:8080/", "http://127.0.0.1:8080/"],
    ["staging", "http://localhost", ""],
    ["toString", "http://localhost", ""],
    ["", "http://localhost", ""],
  ])("%s served from %s → %j", (name, origin, url) => {
    expect(baseUrlFor(name, origin, hosts)).toBe(url);
  });

  it("ends every base URL in a single /", () => {
    // The pattern wants a character other than a slash before the last one, so "//" at the end
    // fails.
    for (const url of Object.values(environmentTable("http://localhost:1/", hosts))) expect(url).toMatch(/[^/]\/$/);
  });

  it("allows plain http only for local", () => {
    expect(httpPolicyFor("local").allowPlainHttp).toBe(true);
    expect(httpPolicyFor("UAT").allowPlainHttp).toBe(false);
    expect(httpPolicyFor("production").allowPlainHttp).toBe(false);
  });
});

describe("the map tiles", () => {
  const osm = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
  // The default credit goes with the default tiles only: a custom address without a credit shows
  // none, while a custom credit replaces the default one.
  it.each([
    ["local", "", "", "http://127.0.0.1:48008/tiles/{z}/{x}/{y}.svg", ""],
    ["local", "https://t.example/{z}/{x}/{y}.png", "T", "https://t.example/{z}/{x}/{y}.png", "T"],
    ["production", "", "", osm, "&copy; OpenStreetMap contributors"],
    ["UAT", "", "Our own", osm, "Our own"],
    ["production", "https://t.example/{z}/{y}/{x}", "", "https://t.example/{z}/{y}/{x}", ""],
  ])("%s with the address %j and credit %j: %s credited %j", (environment, tiles, credit, url, attribution) => {
    const settings = { mapTiles: tiles, mapAttribution: credit };
    expect(mapTiles(environment, "http://127.0.0.1:48008/", settings)).toEqual({ url, attribution });
  });
});
