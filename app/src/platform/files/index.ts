import { lazyAdapter } from "../lazy-adapter";
import type { Files } from "./types";

/** The app's temporary directory: OPFS in the browser, the cache directory on the phones. */
export function filesAdapter(): Files {
  return lazyAdapter<Files>(
    async () => new (await import("./web")).OpfsFiles(),
    async () => (await import("./native")).CapacitorFiles.open(),
  );
}
