import { lazy } from "react";
import type { RouteTable } from "./navigation/routes";

/** The named routes and the screens they open; each screen loads when first opened. */
export const routeTable: RouteTable = {
  "/drawer": lazy(() => import("./features/shell/main-drawer")) as RouteTable["/drawer"],
  "/about": lazy(() => import("./features/shell/about")) as RouteTable["/about"],
  "/notice": lazy(() => import("./features/notices/notice-screen")) as RouteTable["/notice"],
  "/order": lazy(() => import("./features/notices/order-screen")) as RouteTable["/order"],
  "/web": lazy(() => import("./features/web/web-screen")) as RouteTable["/web"],
  "/formList": lazy(() => import("./ui-kit/form/form-list")) as RouteTable["/formList"],
  "/cameraPage": lazy(() => import("./features/attachments/camera-page")) as RouteTable["/cameraPage"],
  "/photoDetail": lazy(() => import("./features/attachments/photo-detail")) as RouteTable["/photoDetail"],
};
