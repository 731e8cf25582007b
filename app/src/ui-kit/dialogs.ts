import { errorText, _parseError } from "../core/helpers";
import { NETWORK_FAILURE } from "./network-text";
import type { Json } from "../core/json";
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
 * Reports a save. The server's error list, if any, is shown under the caller's error text
 * and answers false; otherwise the callback runs, the success text is shown and the answer
 * is true. No answer, or one that is not the server's JSON, is a failed save.
 */
export async function postSave(
  ctx: ScreenContext,
  response: Response | undefined,
  successText: string,
  errorTitle: string,
  callback?: () => void | Promise<void>,
): Promise<boolean> {
  let errors: Json[];
  try {
    if (!response || (response.status !== 200 && response.status !== 400)) throw new Error("no answer");
    errors = _parseError(await response.text());
  } catch {
    await alert(ctx, errorTitle, { content: NETWORK_FAILURE });
    return false;
  }
  if (errors.length > 0) {
    await alert(ctx, errorTitle, { content: errorText(errors) });
    return false;
  }
  await callback?.();
  await alert(ctx, successText);
  return true;
}
