// What the screens ask of the user-interface toolkit's overlays: modal dialogs, pop-up
// menus and the side drawer. The app shows Ionic's; tests answer them themselves.
import type { Json } from "./json";

export interface DialogButton {
  label: string;
  value: unknown;
}

export interface DialogOptions {
  title: string;
  content?: string;
  buttons: DialogButton[];
  /** A tap outside closes the dialog. */
  dismissible: boolean;
  /** A check box shown above the buttons. */
  check?: { label: string; checked: boolean };
  /** A text input, focused, holding this text at first (instead of a check box). */
  text?: string;
}

export interface DialogResult {
  /** The value of the button that closed the dialog; undefined when dismissed. */
  value: unknown;
  dismissed: boolean;
  checked: boolean;
  /** What the text input holds when the dialog closed; absent without one. */
  text?: string;
}

/** One entry of a pop-up menu: a choice, a heading that cannot be chosen, or a divider. */
export interface PopupMenuEntry {
  value: Json;
  label: string;
  /** False for the heading; a heading is shown but cannot be chosen. */
  enabled?: boolean;
  divider?: boolean;
}

export interface Dialogs {
  /** Shows a modal dialog and answers how it was closed. */
  show(options: DialogOptions): Promise<DialogResult>;
  /** Shows a menu and answers the chosen entry's value; undefined when it was closed without a choice. */
  menu(entries: readonly PopupMenuEntry[]): Promise<Json | undefined>;
  /**
   * The back key: closes the topmost dialog, menu or picker, as a tap outside would, or as no
   * answer to a question that a tap outside does not close. False when none is open.
   */
  back(): Promise<boolean>;
}

/** The side drawer of the module screens. */
export interface DrawerMenu {
  open(): Promise<unknown>;
  close(): Promise<unknown>;
  /** The back key: closes the drawer when it is open; false when it was not. */
  back(): Promise<boolean>;
}
