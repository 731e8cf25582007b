/*
 * Keeps strings in the plugin's secure storage and answers undefined for whatever is not a string.
 */
import { SecureStorage, type SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./types";

/** Keychain on iOS, the Android keystore on Android. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: Pick<SecureStoragePlugin, "get" | "set"> = SecureStorage) {}

  async get(key: string): Promise<string | undefined> {
    // False stops the plugin from turning a date-like string into a Date, which the check below
    // would discard.
    const value = await this.plugin.get(key, false);
    return typeof value === "string" ? value : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set(key, value, false);
  }
}
