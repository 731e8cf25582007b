import { lazy } from "react";
import type { RouteTable } from "./navigation/routes";

/** The named routes and the screens they open; each screen loads when first opened. */
export const routeTable: RouteTable = {
  "/web": lazy(() => import("./features/web/web-screen")) as RouteTable["/web"],
};
