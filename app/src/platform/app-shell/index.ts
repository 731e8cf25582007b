import { lazyAdapter } from "../lazy-adapter";
import type { AppShell } from "./types";
// The back key is heard from the start, so the browser's side starts with the app.
import { BrowserShell } from "./web";

/** The system around the app: the browser tab, or the phones' native shell. */
export function appShellAdapter(): AppShell {
  return lazyAdapter<AppShell>(
    () => Promise.resolve(new BrowserShell()),
    async () => new (await import("./native")).NativeShell(),
  );
}
