import { lazy } from "react";
import Login from "./features/login/login-screen";
import type { RouteTable } from "./navigation/routes";

/** The named routes and the screens they open; each screen but the login loads when first opened. */
export const routeTable: RouteTable = {
  "/login": Login,
  "/drawer": lazy(() => import("./features/shell/main-drawer")),
  "/about": lazy(() => import("./features/shell/about")),
  "/notice": lazy(() => import("./features/notices/notice-screen")),
  "/order": lazy(() => import("./features/notices/order-screen")),
  "/web": lazy(() => import("./features/web/web-screen")),
  "/formList": lazy(() => import("./ui-kit/form/form-list")),
  "/cameraPage": lazy(() => import("./features/attachments/camera-page")),
  "/photoDetail": lazy(() => import("./features/attachments/photo-detail")),
};
