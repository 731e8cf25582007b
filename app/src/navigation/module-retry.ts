/**
 * The browser keeps a script file that failed to arrive as failed for the rest of the page's
 * life: importing the same address again fails at once, without asking the network. So a
 * screen's code that failed to load is loaded again under a new address (the same file with
 * a changed query), when the failure names the file: Chromium and Firefox name it in the
 * message, "Failed to fetch dynamically imported module: https://…/about-1a2b.js".
 */
const FAILED_FILE = /\b(?:https?|capacitor):\/\/[^\s"'<>]+/;

/** The address of the script file a failed import names, if it names one. */
export function failedFile(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  const found = FAILED_FILE.exec(message);
  if (found === null) return undefined;
  try {
    return new URL(found[0]).href;
  } catch {
    return undefined;
  }
}

/** The file's address for load number `attempt` after a failure: its "retry" query set. */
export function retryAddress(file: string, attempt: number): string {
  const url = new URL(file);
  url.searchParams.set("retry", String(attempt));
  return url.href;
}

/** Imports a script file by its address. */
export const importFile = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);
