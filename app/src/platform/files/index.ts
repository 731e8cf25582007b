import { isNativePlatform } from "../native-platform";
import type { Files } from "./types";

export type { Files } from "./types";
export { FileNotFound } from "./types";

let current: Files | undefined;

/** The app's temporary directory: OPFS in the browser, the cache directory on the phones. */
export function getFiles(): Files {
  current ??= isNativePlatform() ? nativeFiles() : webFiles();
  return current;
}

/** Replaces the implementation (tests give an in-memory one). */
export function setFiles(files: Files): void {
  current = files;
}

// Both implementations load on first use, so that the start-up bundle does not carry them.
function lazy(load: () => Promise<Files>): Files {
  let loaded: Promise<Files> | undefined;
  const get = (): Promise<Files> => (loaded ??= load());
  return {
    tempPath: async () => (await get()).tempPath(),
    read: async (path) => (await get()).read(path),
    write: async (path, data) => (await get()).write(path, data),
    remove: async (path) => (await get()).remove(path),
    list: async (path) => (await get()).list(path),
    mkdir: async (path) => (await get()).mkdir(path),
    blob: async (path, type) => (await get()).blob(path, type),
  };
}

function webFiles(): Files {
  return lazy(async () => new (await import("./web")).OpfsFiles());
}

function nativeFiles(): Files {
  return lazy(async () => (await import("./native")).CapacitorFiles.open());
}
