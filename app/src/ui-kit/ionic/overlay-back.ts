import {
  actionSheetController,
  alertController,
  menuController,
  modalController,
  popoverController,
} from "@ionic/core/components";
import { DRAWER_MENU_ID } from "./drawer-menu";

type Overlay = HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonModalElement | HTMLIonPopoverElement;

/** The overlay presented last, of every kind the app opens (selects and pickers open these too). */
async function topOverlay(): Promise<Overlay | undefined> {
  const tops = await Promise.all([
    alertController.getTop(),
    actionSheetController.getTop(),
    modalController.getTop(),
    popoverController.getTop(),
  ]);
  let top: Overlay | undefined;
  for (const overlay of tops) {
    if (overlay && (!top || overlay.overlayIndex > top.overlayIndex)) top = overlay;
  }
  return top;
}

/**
 * Closes the topmost overlay for the back key: one that a tap outside closes closes as by
 * that tap; any other closes with no button pressed, which its caller reads as no answer.
 */
export async function closeTopOverlay(): Promise<boolean> {
  const top = await topOverlay();
  if (!top) return false;
  await top.dismiss(undefined, top.backdropDismiss ? "backdrop" : "back");
  return true;
}

/** Closes the side drawer for the back key; false when it was not open. */
export async function closeOpenDrawer(): Promise<boolean> {
  // A drawer still sliding counts as open only once it rests; the menu refuses to move meanwhile.
  for (let waits = 0; waits < 20 && (await menuController.isAnimating()); waits++) await pause(50);
  if (!(await menuController.isOpen(DRAWER_MENU_ID))) return false;
  await menuController.close(DRAWER_MENU_ID);
  return true;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
