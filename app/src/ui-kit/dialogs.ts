import { errorText, _parseError } from "../core/helpers";
import type { Json } from "../core/json";
import type { ScreenContext } from "../navigation/screen-context";

export interface DialogButton {
  label: string;
  value: unknown;
}

export interface DialogSpec {
  title: string;
  content?: string;
  buttons: DialogButton[];
  /** A tap outside closes the dialog. */
  dismissible: boolean;
  /** A check box shown above the buttons. */
  check?: { label: string; checked: boolean };
}

export interface DialogResult {
  /** The value of the button that closed the dialog; undefined when dismissed. */
  value: unknown;
  dismissed: boolean;
  checked: boolean;
}

/** Shows modal dialogs; the app uses Ionic's alert, tests answer them themselves. */
export interface DialogHost {
  show(spec: DialogSpec): Promise<DialogResult>;
}

let host: DialogHost = {
  async show(spec) {
    const { ionicDialog } = await import("./ionic-dialog");
    return ionicDialog(spec);
  },
};

export function setDialogHost(h: DialogHost): void {
  host = h;
}

export function showDialog(spec: DialogSpec): Promise<DialogResult> {
  return host.show(spec);
}

/** A text button that closes the current dialog, handing back the value. */
export function button(_ctx: ScreenContext | undefined, label: string, value: unknown): DialogButton {
  return { label, value };
}

/** A dialog with a title, optional content and one button; a tap outside does not close it. */
export async function alert(
  ctx: ScreenContext | undefined,
  title: string,
  { content = "", label = "返回" }: { content?: string; label?: string } = {},
): Promise<boolean> {
  const result = await showDialog({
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
export async function exitApp(ctx: ScreenContext | undefined, question: string): Promise<boolean> {
  const result = await showDialog({
    title: question,
    buttons: [button(ctx, "是", true), button(ctx, "否", false)],
    dismissible: false,
  });
  return result.value === true;
}

const NETWORK_FAILURE = "網絡未能連結! 請稍後再重試.";

/**
 * Reports a save. The server's error list, if any, is shown under the caller's error text
 * and answers false; otherwise the callback runs, the success text is shown and the answer
 * is true. No answer, or one that is not the server's JSON, is a failed save.
 */
export async function postSave(
  ctx: ScreenContext | undefined,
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
