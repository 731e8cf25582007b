import { isNativePlatform } from "../native-platform";

/** The platform's secure key-value store (the captain's remembered credentials). */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  if (!current) {
    const load = isNativePlatform()
      ? import("./native").then((m) => new m.NativeSecureStore())
      : import("./web").then((m) => new m.WebSecureStore());
    current = {
      get: async (key) => (await load).get(key),
      set: async (key, value) => (await load).set(key, value),
    };
  }
  return current;
}
