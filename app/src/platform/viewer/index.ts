import type { Files } from "../files/types";
import { lazyAdapter } from "../lazy-adapter";
import type { Viewer } from "./types";

/** The system's viewer: a new tab in the browser (reading the file from `files`), the default app for the type on the phones. */
export function viewerAdapter(files: Files): Viewer {
  return lazyAdapter<Viewer>(
    async () => new (await import("./web")).TabViewer(files),
    async () => new (await import("./native")).NativeViewer(),
  );
}
