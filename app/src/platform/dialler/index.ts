import { lazyAdapter } from "../lazy-adapter";
import type { Dialler } from "./types";

/** The dialler: through a tel: address in the browser, the launcher on the phones. */
export function diallerAdapter(): Dialler {
  return lazyAdapter<Dialler>(
    async () => new (await import("./web")).TelLinkDialler(),
    async () => new (await import("./native")).NativeDialler(),
  );
}
