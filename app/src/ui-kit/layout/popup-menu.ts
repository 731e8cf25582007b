import type { Json } from "../../core/json";

/** One entry of an add menu: a choice, a heading that cannot be chosen, or a divider. */
export interface PopupMenuEntry {
  value: Json;
  label: string;
  /** False for the heading; a heading is shown but cannot be chosen. */
  enabled?: boolean;
  divider?: boolean;
}

/** Shows a menu and answers the chosen entry's value; undefined when it was closed without a choice. */
export interface PopupMenuHost {
  show(entries: readonly PopupMenuEntry[]): Promise<Json | undefined>;
}

let host: PopupMenuHost = {
  async show(entries) {
    const { ionicPopupMenu } = await import("./ionic-popup-menu");
    return ionicPopupMenu(entries);
  },
};

export function setPopupMenuHost(h: PopupMenuHost): void {
  host = h;
}

export function showPopupMenu(entries: readonly PopupMenuEntry[]): Promise<Json | undefined> {
  return host.show(entries);
}

/** True for a value that an add menu entry may not run: a negative integer (the heading's −1). */
export function isNegativeInteger(value: Json | undefined): boolean {
  return typeof value === "number" && Number.isInteger(value) && value < 0;
}
