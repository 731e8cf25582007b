import { isNativePlatform } from "../native-platform";
import { getFiles } from "../files";
import type { Viewer } from "./types";

export type { Viewer } from "./types";
export { CannotOpen, contentTypeOf } from "./types";

let current: Viewer | undefined;

/** The system's viewer: a new tab in the browser, the default app for the type on the phones. */
export function getViewer(): Viewer {
  current ??= isNativePlatform() ? lazyNative() : lazyWeb();
  return current;
}

/** Replaces the viewer (tests watch what is opened). */
export function setViewer(viewer: Viewer): void {
  current = viewer;
}

function lazyWeb(): Viewer {
  return { open: async (path) => new (await import("./web")).TabViewer(getFiles).open(path) };
}

function lazyNative(): Viewer {
  return { open: async (path) => new (await import("./native")).NativeViewer().open(path) };
}
