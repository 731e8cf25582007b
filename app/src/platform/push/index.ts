import { lazyAdapter } from "../lazy-adapter";
import type { Push } from "./types";
// Small enough to start with the app, which asks for the token at once.
import { WebPush, type WebPushOptions } from "./web";

/** Push messaging: the back end's push channel in the browser, the phones' own service in the shell. */
export function pushAdapter(options: WebPushOptions): Push {
  return lazyAdapter<Push>(
    () => Promise.resolve(new WebPush(options)),
    async () => new (await import("./native")).NativePush(),
  );
}
