// Everything the page keeps in the browser: local and session storage, and every IndexedDB
// record, each as its place, its key and its value as text.
import type { Page } from "playwright-core";

export interface StoredEntry {
  place: string;
  key: string;
  value: string;
}

export function webStorageEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const entries: StoredEntry[] = [];
    for (const [place, storage] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (const key of Object.keys(storage)) entries.push({ place, key, value: storage.getItem(key) ?? "" });
    }
    const settled = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Bytes are read as text, so a secret kept in plain bytes would show.
    const asText = (value: unknown) =>
      JSON.stringify(value, (_key, v) =>
        v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v,
      ) ?? "";
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await settled(indexedDB.open(name));
      for (const store of Array.from(database.objectStoreNames)) {
        const records = database.transaction(store, "readonly").objectStore(store);
        const [keys, values] = await Promise.all([settled(records.getAllKeys()), settled(records.getAll())]);
        for (const [i, key] of keys.entries()) {
          entries.push({ place: `${name}/${store}`, key: String(key), value: asText(values[i]) });
        }
      }
      database.close();
    }
    return entries;
  });
}

/** The entries whose key or value holds any of the texts. */
export function entriesHolding(entries: readonly StoredEntry[], texts: readonly string[]): StoredEntry[] {
  return entries.filter((entry) => texts.some((text) => entry.key.includes(text) || entry.value.includes(text)));
}
