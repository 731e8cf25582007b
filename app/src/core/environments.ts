import { buildSettings } from "./build-settings";

/** The API host names of the deployment. */
export interface ApiHosts {
  uatHost: string;
  productionHost: string;
}

/**
 * The environment table: name → base URL, each ending in a single "/". "local" is the
 * origin the app was served from (the reference back end serves the app and the API).
 */
export function environmentTable(origin: string, hosts: ApiHosts = buildSettings): { readonly [name: string]: string } {
  return {
    local: origin.replace(/\/+$/, "") + "/",
    UAT: "https://" + hosts.uatHost + ":51001/",
    production: "https://" + hosts.productionHost + ":48008/",
  };
}

/** The base URL of an environment; "" for a name not in the table. */
export function baseUrlFor(name: string, origin: string, hosts: ApiHosts = buildSettings): string {
  const table = environmentTable(origin, hosts);
  return Object.hasOwn(table, name) ? table[name] : "";
}
