/*
 * Checks WebSecureStore on the browser's own IndexedDB: a later instance must read what earlier
 * ones wrote, while the raw entries, fetched by readAll() without the store, must not give away
 * the password or the key.
 */
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./web";

function readAll(): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("corvane-secure", 1);
    open.onerror = () => reject(open.error ?? new Error("open failed"));
    open.onsuccess = () => {
      const store = open.result.transaction("entries", "readonly").objectStore("entries");
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Both requests share one transaction and run in order, so the keys are ready once the
      // values are, and both lists are sorted by key.
      values.onsuccess = () => resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
    };
  });
}

describe("the browser's secure store", () => {
  it("gives back what it keeps, across instances, while keeping neither the value nor the key readable", async () => {
    await new WebSecureStore().set("pwd", "ostra2026");
    // The first save has finished, so this instance finds the stored key instead of making
    // another.
    await new WebSecureStore().set("usr", "100231");
    const later = new WebSecureStore();
    expect(await later.get("pwd")).toBe("ostra2026");
    expect(await later.get("usr")).toBe("100231");
    expect(await later.get("missing")).toBeUndefined();

    const stored = await readAll();
    const sealed = stored.get("pwd") as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain("ostra2026");
    const key = stored.get("__key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
