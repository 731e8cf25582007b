/*
 * Shows an Ionic alert with a checkbox, a text box or neither, and resolves once it has closed.
 * The closing role selects the button's value, while the alert's values supply the tick or the
 * text.
 */
import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import type { DialogOptions, DialogResult } from "../../core/overlays";

defineCustomElement();

/** A modal dialog as Ionic's alert. */
export async function ionicDialog(options: DialogOptions): Promise<DialogResult> {
  // `check` goes before `text`: given both, only the checkbox is made.
  const alert = await alertController.create({
    header: options.title,
    message: options.content,
    backdropDismiss: options.dismissible,
    cssClass: "corvane-dialog",
    // A dialog without a title is named by the first line of its text, so that it is not a nameless dialog.
    htmlAttributes: options.title === "" ? { "aria-label": firstLine(options.content) } : undefined,
    inputs: options.check
      ? [{ type: "checkbox", label: options.check.label, value: "checked", checked: options.check.checked }]
      : options.text !== undefined
        ? [{ type: "text", name: "text", value: options.text, attributes: { "aria-label": firstLine(options.content) } }]
        : [],
    buttons: options.buttons.map((b, i) => ({ text: b.label, role: `button-${i}`, cssClass: "corvane-dialog-button" })),
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
  // "button-0" gives 0, the first button; a backdrop tap gives -1.
  const index = typeof role === "string" && role.startsWith("button-") ? Number(role.slice(7)) : -1;
  const values = data?.values;
  return {
    value: index >= 0 ? options.buttons[index]?.value : undefined,
    dismissed: index < 0,
    checked: Array.isArray(values) && values.includes("checked"),
    ...(options.text !== undefined ? { text: textOf(values) } : {}),
  };
}

/**
 * A text input's values arrive as an object keyed by input name. After a backdrop tap there are
 * none, so the text is "", and `dismissed` tells that from an emptied box.
 */
function textOf(values: unknown): string {
  if (typeof values !== "object" || values === null || !("text" in values)) return "";
  return typeof values.text === "string" ? values.text : "";
}

/**
 * Trimming before the split skips leading blank lines: "\n Delete?\nSure" gives "Delete?".
 */
function firstLine(text: string | undefined): string {
  return (text ?? "").trim().split("\n")[0]?.trim() ?? "";
}
