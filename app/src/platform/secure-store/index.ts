import { lazyAdapter } from "../lazy-adapter";
import type { SecureStore } from "./types";

/** Sealed values in IndexedDB in the browser; the keychain or keystore on the phones. */
export function secureStoreAdapter(): SecureStore {
  return lazyAdapter<SecureStore>(
    async () => new (await import("./web")).WebSecureStore(),
    async () => new (await import("./native")).NativeSecureStore(),
  );
}
