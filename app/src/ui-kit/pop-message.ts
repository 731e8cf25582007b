import type { JsonMap } from "../core/json";
import { readFile, writeFile } from "../core/text-files";
import type { ScreenContext } from "../navigation/screen-context";
import type { Files } from "../platform/files/types";
import { showDialog } from "./dialogs";

export const POPUP_FILE = "popupread";

/** The pop-up file's text as this app last read or wrote it, by file store. */
const knownText = new WeakMap<Files, Promise<string>>();

/**
 * The pop-up file's text, read once and then kept as this app writes it. The home module's
 * first list waits for it; read at that moment, the file would come while the screen is being
 * drawn, and the rows after it. The login reads it ahead.
 */
export function popupsRead(files: Files): Promise<string> {
  let text = knownText.get(files);
  if (text === undefined) {
    text = readFile(files, POPUP_FILE);
    knownText.set(files, text);
  }
  return text;
}

/**
 * A pop-up's identifier as the file keeps it. A pop-up without one counts as "null", so that
 * it stays apart from the others and ticking it away hides only pop-ups without an identifier.
 */
export function popupId(record: JsonMap): string {
  const id = record.id;
  if (id === undefined || id === null) return "null";
  return typeof id === "object" ? JSON.stringify(id) : String(id);
}

/** The identifiers in the file's text: each one follows a "|", so what comes before the first is none. */
export function hiddenPopups(read: string): string[] {
  return read.split("|").slice(1);
}

/**
 * Shows a server pop-up unless the captain asked never to see it again. The file holds
 * "|12|15": identifiers are compared whole, so having hidden 12 does not hide 1.
 */
export async function _popup(ctx: ScreenContext, record: JsonMap | undefined): Promise<void> {
  if (!record) return;
  const read = await popupsRead(ctx.services.files);
  if (hiddenPopups(read).includes(popupId(record))) return;
  await PopMessage(ctx, record);
}

/**
 * The pop-up dialog: its content, the check box "下次不再顯示" (unless "auto" is 2) and
 * "關閉". Closing with the box ticked remembers the pop-up; a tap outside remembers nothing.
 */
export async function PopMessage(ctx: ScreenContext, record: JsonMap): Promise<void> {
  const content = typeof record.content === "string" ? record.content : undefined;
  const result = await showDialog(ctx, {
    title: "",
    content,
    buttons: [{ label: "關閉", value: true }],
    dismissible: true,
    check: record.auto === 2 ? undefined : { label: "下次不再顯示", checked: record.autoHide === 1 },
  });
  if (!result.dismissed && result.checked) {
    // Added to the file as it is now, so that nothing another window of the app wrote meanwhile is lost.
    const files = ctx.services.files;
    const text = (await readFile(files, POPUP_FILE)) + "|" + popupId(record);
    knownText.set(files, Promise.resolve(text));
    await writeFile(files, POPUP_FILE, text);
  }
}
