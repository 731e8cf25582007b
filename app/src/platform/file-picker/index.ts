import { lazyAdapter } from "../lazy-adapter";
import type { FilePicker } from "./types";

/**
 * The system file picker. In the browser it is the browser's own; on the phones Capacitor's web
 * view answers the same file input with the system chooser (the gallery for images and videos,
 * the documents picker with the listed types), and hands the chosen file to the page as a File.
 */
export function filePickerAdapter(): FilePicker {
  return lazyAdapter<FilePicker>(async () => new (await import("./web")).InputFilePicker());
}
