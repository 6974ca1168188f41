import { EJSON } from "../../../contract/ejson";
import { type KeyValueStorage, parseStored } from "./storage";
import { KeyedDependencies } from "./tracker";

/**
 * The app-wide observable key-value store. Values are kept as EJSON text (JSON
 * that keeps dates), so get() hands out a copy and an equal set() wakes nobody;
 * every entry is persisted under one prefix and restored at construction.
 */
export class SessionStore {
  private readonly values = new Map<string, string>();
  private readonly deps = new KeyedDependencies();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix: string,
  ) {
    for (const stored of storage.keys()) {
      if (!stored.startsWith(prefix)) continue;
      const text = storage.getItem(stored);
      if (text !== null && parseStored(text) !== undefined) this.values.set(stored.slice(prefix.length), text);
    }
  }

  get<T = unknown>(key: string): T | undefined {
    this.deps.depend(key);
    const text = this.values.get(key);
    return text === undefined ? undefined : (EJSON.parse(text) as T);
  }

  set(key: string, value: unknown): void {
    const text = value === undefined ? undefined : EJSON.stringify(value);
    if (text === this.values.get(key)) return;
    if (text === undefined) {
      this.values.delete(key);
      this.storage.removeItem(this.prefix + key);
    } else {
      this.values.set(key, text);
      this.storage.setItem(this.prefix + key, text);
    }
    this.deps.changed(key);
  }

  /** Fills only a key that holds nothing, so a restored value wins. */
  setDefault(key: string, value: unknown): void {
    if (!this.values.has(key)) this.set(key, value);
  }

  equals(key: string, value: string | number | boolean | null): boolean {
    return this.get(key) === value;
  }
}
