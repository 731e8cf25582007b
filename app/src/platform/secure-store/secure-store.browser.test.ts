import { describe, expect, it } from "vitest";
import { NativeSecureStore } from "./native";
import type { SecureStore } from "./types";
import { WebSecureStore } from "./web";

const DB = "corvane-secure";

function readAll(): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    open.onerror = () => reject(open.error ?? new Error("open failed"));
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction("entries", "readonly").objectStore("entries");
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
        // Left open, it would block the deletion of the database.
        db.close();
      };
    };
  });
}

/**
 * Deletes the database. A store's connection stays open as long as the page does, and an
 * open connection holds the deletion back; that fails here rather than waiting for ever.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(DB);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error("delete failed"));
    request.onblocked = () => reject(new Error(`${DB} is still open: delete it before any store of this file opens it`));
  });
}

describe("the browser's secure store", () => {
  // First, while no store of this file has opened the database.
  it("seals two values saved at once on a new database under one key, readable by it and by the next store", async () => {
    await deleteDatabase();
    const store = new WebSecureStore();
    // As the login saves the credentials: both at once, nobody waiting for the first.
    await Promise.all([store.set("usr", "100231"), store.set("pwd", "pw d")]);
    expect([await store.get("usr"), await store.get("pwd")]).toEqual(["100231", "pw d"]);
    const next = new WebSecureStore();
    expect([await next.get("usr"), await next.get("pwd")]).toEqual(["100231", "pw d"]);
    expect([...(await readAll()).keys()].sort()).toEqual(["__key", "pwd", "usr"]);
  });

  it("gives back what it keeps, across instances, while keeping neither the value nor the key readable", async () => {
    await new WebSecureStore().set("pwd", "ostra2026");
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

// The login's two entries, the same on both platforms: the phones' store runs here on the secure
// storage plugin's own web implementation.
const stores: [string, () => SecureStore][] = [
  ["the browser's secure store", () => new WebSecureStore()],
  ["the phones' secure store", () => new NativeSecureStore()],
];

describe.each(stores)("%s", (_name, open) => {
  it("keeps the staff number and the password of the last login for the next start, as typed", async () => {
    // As the login saves them: both at once, nobody waiting for the first.
    await Promise.all([open().set("usr", "007"), open().set("pwd", "true")]);
    const next = open();
    expect([await next.get("usr"), await next.get("pwd")]).toEqual(["007", "true"]);

    await Promise.all([next.set("usr", "100231"), next.set("pwd", " 密碼 ")]);
    expect([await open().get("usr"), await open().get("pwd")]).toEqual(["100231", " 密碼 "]);
  });

  it("answers nothing for an entry never written", async () => {
    await expect(open().get("never-written")).resolves.toBeUndefined();
  });
});
