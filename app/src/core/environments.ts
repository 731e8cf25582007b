/** The API host names of the deployment. */
export interface ApiHosts {
  uatHost: string;
  productionHost: string;
}

/**
 * The environment table: name → base URL, each ending in a single "/". "local" is the
 * origin the app was served from (the reference back end serves the app and the API).
 */
export function environmentTable(origin: string, hosts: ApiHosts): { readonly [name: string]: string } {
  return {
    local: origin.replace(/\/+$/, "") + "/",
    UAT: "https://" + hosts.uatHost + ":51001/",
    production: "https://" + hosts.productionHost + ":48008/",
  };
}

/** The base URL of an environment; "" for a name not in the table. */
export function baseUrlFor(name: string, origin: string, hosts: ApiHosts): string {
  const table = environmentTable(origin, hosts);
  return Object.hasOwn(table, name) ? table[name] : "";
}

/** The notice services' settings: empty addresses take the environment's default. */
export interface NoticeSettings {
  noticePictureUrl: string;
  documentViewerUrl: string;
  productionHost: string;
}

/** Base addresses, without a trailing "/", of the notice picture service and the document viewer. */
export interface NoticeServices {
  picture: string;
  viewer: string;
}

const withoutSlash = (address: string): string => address.replace(/\/+$/, "");

function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? "" : origin;
  } catch {
    return "";
  }
}

/**
 * Where notices are opened. "local" uses the back end the app talks to, which serves both
 * paths itself; the other environments use the operator's web site and the public viewer.
 */
export function noticeServices(environment: string, baseUrl: string, settings: NoticeSettings): NoticeServices {
  const local = environment === "local" ? originOf(baseUrl) : undefined;
  return {
    picture: withoutSlash(settings.noticePictureUrl || (local ?? "https://" + settings.productionHost)),
    viewer: withoutSlash(settings.documentViewerUrl || (local ?? "https://docs.google.com")),
  };
}

/** The map tiles' settings: an empty address takes the environment's default. */
export interface MapTileSettings {
  mapTiles: string;
  mapAttribution: string;
}

/** Where the map's tiles come from: an address with {z}, {x} and {y}, and what to credit for them. */
export interface MapTiles {
  url: string;
  attribution: string;
}

const publicTiles: MapTiles = {
  url: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  attribution: "&copy; OpenStreetMap contributors",
};

/**
 * The map tiles. "local" draws them on the back end the app talks to, so that the map works
 * without the internet; the other environments use a public tile service and credit it.
 */
export function mapTiles(environment: string, baseUrl: string, settings: MapTileSettings): MapTiles {
  if (settings.mapTiles !== "") return { url: settings.mapTiles, attribution: settings.mapAttribution };
  if (environment === "local") return { url: baseUrl + "tiles/{z}/{x}/{y}.svg", attribution: settings.mapAttribution };
  return { url: publicTiles.url, attribution: settings.mapAttribution || publicTiles.attribution };
}
