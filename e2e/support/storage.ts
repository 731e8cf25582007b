import type { Page } from "@playwright/test";

/**
 * Everything the page's origin keeps in web storage, cookies and IndexedDB,
 * as one text: binary values are decoded as UTF-8 so that a secret kept as
 * plain bytes shows up too. Keys that cannot be exported (CryptoKey) appear
 * only as their type.
 */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder("utf-8", { fatal: false });
    const flatten = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value instanceof CryptoKey) return `CryptoKey(${value.type})`;
      if (Array.isArray(value)) return value.map(flatten);
      if (typeof value === "object" && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, flatten(item)]));
      }
      return value;
    };
    const readStore = (database: IDBDatabase, name: string): Promise<unknown[]> =>
      new Promise((resolve, reject) => {
        const request = database.transaction(name, "readonly").objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error ?? new Error(`reading ${name} failed`));
      });
    const openDatabase = (name: string): Promise<IDBDatabase> =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`opening ${name} failed`));
      });

    const parts: unknown[] = [{ ...localStorage }, { ...sessionStorage }, document.cookie];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const database = await openDatabase(info.name);
      try {
        for (const store of Array.from(database.objectStoreNames)) {
          parts.push({ [`${info.name}/${store}`]: (await readStore(database, store)).map(flatten) });
        }
      } finally {
        database.close();
      }
    }
    return JSON.stringify(parts);
  });
}
