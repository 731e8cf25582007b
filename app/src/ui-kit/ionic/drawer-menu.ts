import { menuController } from "@ionic/core/components";

/** The side drawer of the module screens: one Ionic menu with this id, opened from the title bar. */
export const DRAWER_MENU_ID = "corvane-drawer";

export function openDrawer(): Promise<boolean> {
  return menuController.open(DRAWER_MENU_ID);
}

export function closeDrawer(): Promise<boolean> {
  return menuController.close(DRAWER_MENU_ID);
}
