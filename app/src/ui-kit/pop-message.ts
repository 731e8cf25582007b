import type { JsonMap } from "../core/json";
import { readFile, writeFile } from "../core/text-files";
import type { ScreenContext } from "../navigation/screen-context";
import { showDialog } from "./dialogs";

export const POPUP_FILE = "popupread";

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
  const read = await readFile(ctx.services.files, POPUP_FILE);
  if (hiddenPopups(read).includes(popupId(record))) return;
  await PopMessage(ctx, record, read);
}

/**
 * The pop-up dialog: its content, the check box "下次不再顯示" (unless "auto" is 2) and
 * "關閉". Closing with the box ticked remembers the pop-up; a tap outside remembers nothing.
 */
export async function PopMessage(ctx: ScreenContext, record: JsonMap, read: string): Promise<void> {
  const content = typeof record.content === "string" ? record.content : undefined;
  const result = await showDialog(ctx, {
    title: "",
    content,
    buttons: [{ label: "關閉", value: true }],
    dismissible: true,
    check: record.auto === 2 ? undefined : { label: "下次不再顯示", checked: record.autoHide === 1 },
  });
  if (!result.dismissed && result.checked) {
    await writeFile(ctx.services.files, POPUP_FILE, read + "|" + popupId(record));
  }
}
