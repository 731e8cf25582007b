import { lazyAdapter } from "../lazy-adapter";
import { LocalAnalytics } from "./local";
import type { Analytics, FirebaseWebConfig } from "./types";

/**
 * The analytics service: Firebase Analytics of the phone in the shell; in the browser, Firebase
 * when the build names a project, else the local sink (the last events, and the console when
 * `log` is true). Only a local build (`expose`) shows the kept events to the browser tests.
 */
export function analyticsAdapter(
  firebase: FirebaseWebConfig,
  { log = false, expose = false }: { log?: boolean; expose?: boolean } = {},
): Analytics {
  return lazyAdapter<Analytics>(
    async () => {
      const local = new LocalAnalytics({ log, expose });
      if (firebase.apiKey === "") return local;
      return new (await import("./web")).WebAnalytics(firebase, local);
    },
    async () => new (await import("./native")).NativeAnalytics(),
  );
}
