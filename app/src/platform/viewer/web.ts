import type { Files } from "../files/types";
import { CannotOpen, contentTypeOf, type Viewer } from "./types";

/** How long a new tab has to read the file before its address is given back. */
const KEEP_MS = 120_000;

/** The browser's viewer: the file opens in a new tab, from an object address of its bytes. */
export class TabViewer implements Viewer {
  constructor(private readonly files: Files) {}

  async open(path: string): Promise<void> {
    let blob: Blob;
    try {
      blob = await this.files.blob(path, contentTypeOf(path));
    } catch {
      throw new CannotOpen(path, "the file is missing");
    }
    const url = URL.createObjectURL(blob);
    const tab = window.open(url, "_blank");
    if (tab === null) {
      URL.revokeObjectURL(url);
      throw new CannotOpen(path, "the browser refused a new tab");
    }
    tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), KEEP_MS);
  }
}
