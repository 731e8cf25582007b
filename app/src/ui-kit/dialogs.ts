import type { SaveOutcome } from "../core/answers";
import { errorText } from "../core/helpers";
import { NETWORK_FAILURE } from "./network-text";
import type { DialogButton, DialogOptions, DialogResult } from "../core/overlays";
import type { ScreenContext } from "../navigation/screen-context";

/** Shows a modal dialog through the screen's dialog service. */
export function showDialog(ctx: ScreenContext, options: DialogOptions): Promise<DialogResult> {
  return ctx.services.dialogs.show(options);
}

/** A text button that closes the current dialog, handing back the value. */
export function button(_ctx: ScreenContext, label: string, value: unknown): DialogButton {
  return { label, value };
}

/** A dialog with a title, optional content and one button; a tap outside does not close it. */
export async function alert(
  ctx: ScreenContext,
  title: string,
  { content = "", label = "返回" }: { content?: string; label?: string } = {},
): Promise<boolean> {
  const result = await showDialog(ctx, {
    title,
    content: content === "" ? undefined : content,
    buttons: [button(ctx, label, true)],
    dismissible: false,
  });
  return result.value === true;
}

/** The question asked before the captain leaves the app: the back key on a module, or logout. */
export const EXIT_QUESTION = "是否退出 Corvane?";

/** The one yes/no question of the app; a tap outside does not close it. */
export async function exitApp(ctx: ScreenContext, question: string): Promise<boolean> {
  const result = await showDialog(ctx, {
    title: question,
    buttons: [button(ctx, "是", true), button(ctx, "否", false)],
    dismissible: false,
  });
  return result.value === true;
}

/**
 * Reports a save under the caller's texts and answers whether it was taken. Only an accepted
 * save runs the callback and shows the success text; a refusal shows the server's list, an
 * update asked for its text, and any other outcome the network text, each under the error text.
 */
export async function postSave(
  ctx: ScreenContext,
  outcome: SaveOutcome,
  successText: string,
  errorTitle: string,
  callback?: () => void | Promise<void>,
): Promise<boolean> {
  switch (outcome.kind) {
    case "accepted":
      await callback?.();
      await alert(ctx, successText);
      return true;
    case "refused":
      await alert(ctx, errorTitle, { content: errorText(outcome.errors) });
      return false;
    case "update":
      await alert(ctx, errorTitle, { content: outcome.text });
      return false;
    case "failed":
      await alert(ctx, errorTitle, { content: NETWORK_FAILURE });
      return false;
  }
}
