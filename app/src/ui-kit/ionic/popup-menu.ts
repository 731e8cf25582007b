/*
 * Shows a list of menu entries as one action sheet and waits until it closes. The role of the
 * button that closed it leads back to the chosen entry's value; dividers are dropped.
 */
import { actionSheetController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-action-sheet.js";
import type { Json } from "../../core/json";
import type { PopupMenuEntry } from "../../core/overlays";

defineCustomElement();

/** The add menu as an action sheet: headings become its header, the choices its buttons. */
export async function ionicPopupMenu(entries: readonly PopupMenuEntry[]): Promise<Json | undefined> {
  const headings = entries.filter((e) => !e.divider && e.enabled === false).map((e) => e.label);
  const choices = entries.filter((e) => !e.divider && e.enabled !== false);
  const sheet = await actionSheetController.create({
    header: headings.join("\n") || undefined,
    cssClass: "corvane-popup-menu",
    buttons: [
      ...choices.map((e, i) => ({ text: e.label, role: `choice-${i}`, cssClass: "corvane-popup-menu-entry" })),
      { text: "取消", role: "cancel" },
    ],
  });
  await sheet.present();
  const { role } = await sheet.onDidDismiss();
  // For "choice-1" the slice leaves "1", so choices[1] answers. Cancel, the backdrop and the back
  // key give other roles, hence -1 and undefined.
  const index = typeof role === "string" && role.startsWith("choice-") ? Number(role.slice(7)) : -1;
  return index >= 0 ? choices[index]?.value : undefined;
}
