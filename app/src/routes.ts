import Login from "./features/login/login-screen";
import { lazyScreen, type RouteTable } from "./navigation/routes";

/** The named routes and the screens they open; each screen but the login loads when first opened. */
export const routeTable: RouteTable = {
  "/login": Login,
  "/drawer": lazyScreen(() => import("./features/shell/main-drawer")),
  "/about": lazyScreen(() => import("./features/shell/about")),
  "/notice": lazyScreen(() => import("./features/notices/notice-screen")),
  "/order": lazyScreen(() => import("./features/notices/order-screen")),
  "/web": lazyScreen(() => import("./features/web/web-screen")),
  "/formList": lazyScreen(() => import("./ui-kit/form/form-list")),
  "/cameraPage": lazyScreen(() => import("./features/attachments/camera-page")),
  "/photoDetail": lazyScreen(() => import("./features/attachments/photo-detail")),
  "/addReport": lazyScreen(() => import("./features/reports/report-screen")),
  "/leave": lazyScreen(() => import("./features/leave/leave-screen")),
  "/searchpost": lazyScreen(() => import("./features/leave/search-post-screen")),
  "/addLog": lazyScreen(() => import("./features/logistics/log-screen")),
  "/addMessage": lazyScreen(() => import("./features/messages/message-screen")),
  "/userPicker": lazyScreen(() => import("./features/messages/user-picker-screen")),
};
