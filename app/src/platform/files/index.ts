import { MemoryFiles } from "./memory";
import type { Files } from "./types";

export type { Files } from "./types";

// Replaced at start-up by the platform's implementation.
export let files: Files = new MemoryFiles();

/** The app's temporary directory, as installed at start-up. */
export function getFiles(): Files {
  return files;
}

/** Installs the temporary directory's implementation. */
export function setFiles(f: Files): void {
  files = f;
}
