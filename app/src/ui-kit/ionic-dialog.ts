/*
 * Shows a `DialogSpec` as an Ionic alert and resolves once it has closed. Buttons travel as
 * numbered roles, and the closing role leads back to the chosen button's value.
 */
import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import type { DialogResult, DialogSpec } from "./dialogs";

defineCustomElement();

export async function ionicDialog(spec: DialogSpec): Promise<DialogResult> {
  const alert = await alertController.create({
    header: spec.title,
    message: spec.content,
    backdropDismiss: spec.dismissible,
    cssClass: "corvane-dialog",
    inputs: spec.check ? [{ type: "checkbox", label: spec.check.label, value: "checked", checked: spec.check.checked }] : [],
    buttons: spec.buttons.map((b, i) => ({ text: b.label, role: `button-${i}`, cssClass: "corvane-dialog-button" })),
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
  // "button-" is seven characters long, so "button-2" gives 2. Another role, such as "backdrop",
  // gives -1: dismissed, without a value.
  const index = typeof role === "string" && role.startsWith("button-") ? Number(role.slice(7)) : -1;
  const values = data?.values;
  return {
    value: index >= 0 ? spec.buttons[index]?.value : undefined,
    dismissed: index < 0,
    checked: Array.isArray(values) && values.includes("checked"),
  };
}
