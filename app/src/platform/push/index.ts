import { lazyAdapter } from "../lazy-adapter";
import type { Push } from "./types";
// Small enough to start with the app, which asks for the token at once.
import { WebPush } from "./web";

/** Push messaging: none in the browser, the phones' own service in the shell. */
export function pushAdapter(): Push {
  return lazyAdapter<Push>(
    () => Promise.resolve(new WebPush()),
    async () => new (await import("./native")).NativePush(),
  );
}
