import type { FilePicker } from "./types";
import { InputFilePicker } from "./web";

export type { FilePicker, PickKind } from "./types";

let current: FilePicker | undefined;

/**
 * The system file picker. In the browser it is the browser's own; on the phones Capacitor's web
 * view answers the same file input with the system chooser (the gallery for images and videos,
 * the documents picker with the listed types), and hands the chosen file to the page as a File.
 */
export function getFilePicker(): FilePicker {
  current ??= new InputFilePicker();
  return current;
}
