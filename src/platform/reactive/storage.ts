// Local storage wrapped once: a web view may lack it, throw on access or be full.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

export function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  };
}

export function browserStorage(): KeyValueStorage {
  let ls: Storage;
  try {
    ls = globalThis.localStorage;
    if (!ls) return memoryStorage();
  } catch {
    return memoryStorage();
  }
  const guard = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn();
    } catch (error) {
      console.warn("local storage failed:", error);
      return fallback;
    }
  };
  return {
    getItem: (key) => guard(() => ls.getItem(key), null),
    setItem: (key, value) => guard(() => ls.setItem(key, value), undefined),
    removeItem: (key) => guard(() => ls.removeItem(key), undefined),
    keys: () => guard(() => Object.keys(ls), []),
    clear: () => guard(() => ls.clear(), undefined),
  };
}

/** Parses stored JSON; anything broken reads as absent. */
export function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
