import { lazyAdapter } from "../lazy-adapter";
import type { Browser } from "./types";

/** Opens web addresses outside the app: a new tab in the browser, the default browser on the phones. */
export function browserAdapter(): Browser {
  return lazyAdapter<Browser>(
    async () => new (await import("./web")).TabBrowser(),
    async () => new (await import("./native")).NativeBrowser(),
  );
}
