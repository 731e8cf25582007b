import { lazyAdapter } from "../lazy-adapter";
import type { Files } from "./types";

/** The app's temporary directory: OPFS in the browser, the cache directory on the phones. */
export function filesAdapter(): Files {
  return lazyAdapter<Files>(
    async () => new (await import("./web")).OpfsFiles(),
    async () => (await import("./native")).CapacitorFiles.open(),
  );
}

/**
 * The directory of what the app keeps until it is done with it (the drafts): a folder of OPFS in
 * the browser, the app's own data directory on the phones, which the system does not clear.
 */
export function keptFilesAdapter(): Files {
  return lazyAdapter<Files>(
    async () => new (await import("./web")).OpfsFiles("/kept"),
    async () => (await import("./native")).CapacitorFiles.openKept(),
  );
}
