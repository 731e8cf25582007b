import { FileOpener, type FileOpenerPlugin } from "@capacitor-community/file-opener";
import { CannotOpen, contentTypeOf, type Viewer } from "./types";

/** The phone's viewer chosen by the system for the file's type, through the file-opener plugin. */
export class NativeViewer implements Viewer {
  constructor(private readonly opener: Pick<FileOpenerPlugin, "open"> = FileOpener) {}

  async open(path: string): Promise<void> {
    try {
      await this.opener.open({ filePath: "file://" + path, contentType: contentTypeOf(path), openWithDefault: true });
    } catch (err) {
      throw new CannotOpen(path, String(err));
    }
  }
}
