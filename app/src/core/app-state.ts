import { isJsonMap, type Json, type JsonMap } from "./json";

/**
 * A node of the menu tree, as the server sent it. It stays plain JSON: the behaviour that code
 * binds to a node's code is looked up beside it, never written into it.
 */
export type MenuNode = JsonMap;

/** The process-wide globals of the signed-in captain. Rebuilt by each login. */
export const AppState = {
  environment: "",
  baseUrl: "",
  token: "",
  user: 0,
  password: undefined as string | undefined,
  versionCode: 0,
  buildText: "",
  versionName: undefined as string | undefined,
  greenRoadTitle: undefined as string | undefined,
  firstLaunch: true,
  notificationHook: undefined as (() => void) | undefined,
  menu: [] as MenuNode[],
  read: [] as string[],
  route: [] as string[],
  greenRoad: [] as JsonMap[],
};

/**
 * Stores the "menu" of a "UTIL/getMenu" answer in server order. Top-level nodes
 * and their "nd" items become maps; an absent "nd" stays absent.
 */
export function storeMenu(data: JsonMap): void {
  const menu = Array.isArray(data.menu) ? data.menu.filter(isJsonMap) : [];
  AppState.menu = menu.map((node) => {
    const copy: MenuNode = { ...node };
    if (node.nd !== undefined && node.nd !== null) {
      copy.nd = Array.isArray(node.nd) ? node.nd.filter(isJsonMap).map((item) => ({ ...item })) : node.nd;
    }
    return copy;
  });
}

/** Colour names as the server sends them in rows, banners and tabs (Material palette). */
export const bcMap: { readonly [name: string]: string } = {
  yellow: "#FFF9C4",
  red: "#FFCDD2",
  green: "#C8E6C9",
  blue: "#BBDEFB",
  orange: "#FFAB40",
  dim: "#BDBDBD",
  grey: "#BDBDBD",
  black: "#000000",
  tabb: "#757575",
};

/** The colour of a name, or undefined for a name not in the table. */
export function bcColour(name: Json | undefined): string | undefined {
  return typeof name === "string" && Object.hasOwn(bcMap, name) ? bcMap[name] : undefined;
}
