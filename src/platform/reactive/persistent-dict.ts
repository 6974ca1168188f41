import { type KeyValueStorage, parseStored } from "./storage";
import { Dependency, KeyedDependencies } from "./tracker";

/**
 * A named observable dictionary whose entries survive restarts. Each entry is
 * stored under "<name>.<key>", with the key list under "<name>.__keys__".
 * Keys compare as decimal text (123 and "123" are one key); null is not kept.
 */
export class PersistentDict<V = unknown> {
  private readonly values = new Map<string, string>();
  private readonly deps = new KeyedDependencies();
  private readonly keysDep = new Dependency();

  constructor(
    readonly name: string,
    private readonly storage: KeyValueStorage,
  ) {
    const keys = parseStored(storage.getItem(this.keyListName()));
    if (!Array.isArray(keys)) return;
    for (const key of keys) {
      const text = storage.getItem(this.entryName(String(key)));
      if (text !== null && parseStored(text) !== undefined) this.values.set(String(key), text);
    }
  }

  get(key: string | number): V | undefined {
    const k = String(key);
    this.deps.depend(k);
    const text = this.values.get(k);
    return text === undefined ? undefined : (JSON.parse(text) as V);
  }

  has(key: string | number): boolean {
    const k = String(key);
    this.deps.depend(k);
    return this.values.has(k);
  }

  set(key: string | number, value: V | null | undefined): void {
    const k = String(key);
    const text = value === null || value === undefined ? undefined : JSON.stringify(value);
    const had = this.values.has(k);
    if (text === this.values.get(k)) return;
    if (text === undefined) {
      this.values.delete(k);
      this.storage.removeItem(this.entryName(k));
    } else {
      this.values.set(k, text);
      this.storage.setItem(this.entryName(k), text);
    }
    if (had !== this.values.has(k)) this.saveKeys();
    this.deps.changed(k);
  }

  keys(): string[] {
    this.keysDep.depend();
    return [...this.values.keys()];
  }

  /** Also removes entries the key list has lost, such as those an earlier run left behind. */
  clear(): void {
    const keys = [...this.values.keys()];
    const prefix = this.entryName("");
    for (const stored of this.storage.keys()) if (stored.startsWith(prefix)) this.storage.removeItem(stored);
    this.values.clear();
    this.keysDep.changed();
    for (const k of keys) this.deps.changed(k);
  }

  private saveKeys(): void {
    this.storage.setItem(this.keyListName(), JSON.stringify([...this.values.keys()]));
    this.keysDep.changed();
  }

  private entryName(key: string): string {
    return `${this.name}.${key}`;
  }

  private keyListName(): string {
    return `${this.name}.__keys__`;
  }
}
