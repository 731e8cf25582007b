import type { Dialogs, DrawerMenu } from "../../core/overlays";
// Loaded with the app: the back key must work with no network, and before any dialog was shown.
import { closeOpenDrawer, closeTopOverlay } from "./overlay-back";

/** Ionic's alert and action sheet, loaded with the first dialog or menu. */
export const ionicDialogs: Dialogs = {
  show: async (options) => (await import("./dialog")).ionicDialog(options),
  menu: async (entries) => (await import("./popup-menu")).ionicPopupMenu(entries),
  back: closeTopOverlay,
};

/** The module screens' side drawer, Ionic's menu. */
export const ionicDrawer: DrawerMenu = {
  open: async () => (await import("./drawer-menu")).openDrawer(),
  close: async () => (await import("./drawer-menu")).closeDrawer(),
  back: closeOpenDrawer,
};
