// What the messages offer the other features: the actions that the message lists bind.
import { fire } from "../../core/events";
import type { Json, JsonMap } from "../../core/json";
import type { PopupMenuEntry } from "../../core/overlays";
import type { ScreenContext } from "../../navigation/screen-context";
import type { MessageArgs } from "./routes";

export type { MessageArgs } from "./routes";

/** Where an action opens the editor from: a screen, or the push banner over all of them. */
export type MessageHost = Pick<ScreenContext, "nav">;

function openEditor(host: MessageHost, args: MessageArgs): Promise<void> {
  return host.nav.push("/addMessage", args).then(
    () => undefined,
    () => undefined,
  );
}

const idOf = (item: JsonMap): string =>
  typeof item.id === "string" ? item.id : item.id === undefined ? "" : JSON.stringify(item.id);

/**
 * The "+" menu while the server's list of templates cannot be had: a blank message, which the
 * editor keeps until it can be sent.
 */
export const OFFLINE_MENU: readonly PopupMenuEntry[] = [{ value: 0, label: "空白訊息" }];

/** The "+" menu's choice: "0" a blank message, otherwise a new one from that template. */
export async function messageAdd(host: MessageHost, template: Json): Promise<void> {
  const id = typeof template === "string" ? template : JSON.stringify(template);
  fire("message_add", { template: id });
  await openEditor(host, { isEdit: true, template: id });
}

/** A row of the inbox or outbox: the message shown; true so that the list loads again. */
export async function messageView(host: MessageHost, item: JsonMap): Promise<boolean> {
  fire("message_view");
  const args: MessageArgs = { isEdit: false, id: idOf(item) };
  if (typeof item.out === "boolean") args.out = item.out;
  await openEditor(host, args);
  return true;
}

/** A row of the templates: the template edited; true so that the list loads again. */
export async function templateEdit(host: MessageHost, item: JsonMap): Promise<boolean> {
  fire("message_template_edit");
  const args: MessageArgs = { isTemplate: true, isEdit: true, id: idOf(item) };
  if (typeof item.out === "boolean") args.out = item.out;
  await openEditor(host, args);
  return true;
}

/** A row opened is read on the phone; the server is not told. */
export function markRead(item: JsonMap): void {
  if (item.un === true) item.un = false;
}
