import type { SecureStore } from "./types";

const DB = "corvane-secure";
const STORE = "entries";
const KEY_ID = "__key";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * In the browser: values sealed with AES-GCM under a key that cannot be exported, kept
 * with the sealed values in IndexedDB. Script on the page can use the key but not read it,
 * and the stored bytes alone reveal nothing.
 */
export class WebSecureStore implements SecureStore {
  private db?: Promise<IDBDatabase>;
  // One key for the store: two first saves at once must not each make their own.
  private sealingKey?: Promise<CryptoKey>;

  async get(key: string): Promise<string | undefined> {
    const sealed = (await this.request("readonly", (s) => s.get(key))) as Sealed | undefined;
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await this.key(), new TextEncoder().encode(value));
    await this.request("readwrite", (s) => s.put({ iv, data } satisfies Sealed, key));
  }

  private key(): Promise<CryptoKey> {
    this.sealingKey ??= this.loadKey();
    return this.sealingKey;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = (await this.request("readonly", (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await this.request("readwrite", (s) => s.put(key, KEY_ID));
    return key;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        const db = req.result;
        // Another page that deletes or upgrades the database is not kept waiting; the next use opens it again.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
          this.sealingKey = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error("IndexedDB unavailable"));
    });
    return this.db;
  }

  private async request(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = run(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
    });
  }
}
