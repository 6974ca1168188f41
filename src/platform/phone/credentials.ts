// Protected credential storage for the web: each value is encrypted with
// AES-GCM under a key WebCrypto made non-extractable, so script can use the
// key but never read it; key and ciphertexts live in IndexedDB.
import type { Credentials } from "./types";

export const CREDENTIALS_DATABASE = "kelmora-credentials";
const KEYS_STORE = "keys";
const SECRETS_STORE = "secrets";
const MASTER_KEY = "master";
const IV_BYTES = 12;

/** Records by store and key; IndexedDB in the browser, a map in tests. */
export interface RecordStore {
  get(store: string, key: string): Promise<unknown>;
  put(store: string, key: string, value: unknown): Promise<void>;
  delete(store: string, key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return typeof v === "object" && v !== null && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/** Secrets only for this run: where the phone offers no protected storage. */
export function memoryCredentials(): Credentials {
  const entries = new Map<string, string>();
  return {
    get: async (name) => entries.get(name) ?? null,
    set: async (name, value) => void entries.set(name, value),
    remove: async (name) => void entries.delete(name),
  };
}

export function encryptedCredentials(records: RecordStore, crypto: Crypto): Credentials {
  const { subtle } = crypto;
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | undefined;

  const masterKey = () => {
    key ??= (async () => {
      const stored = await records.get(KEYS_STORE, MASTER_KEY);
      if (stored && typeof stored === "object" && (stored as CryptoKey).type === "secret") return stored as CryptoKey;
      const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await records.put(KEYS_STORE, MASTER_KEY, made);
      return made;
    })();
    // A failed attempt is not remembered: the next call tries again.
    key.catch(() => {
      key = undefined;
    });
    return key;
  };
  // The name is bound into each value, so one record cannot be passed off as another.
  const params = (name: string, iv: Uint8Array): AesGcmParams => ({
    name: "AES-GCM",
    iv: iv as Uint8Array<ArrayBuffer>,
    additionalData: encoder.encode(name),
  });

  return {
    async get(name) {
      const sealed = await records.get(SECRETS_STORE, name);
      if (!isSealed(sealed)) return null;
      try {
        const plain = await subtle.decrypt(params(name, sealed.iv), await masterKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        console.warn(`The stored secret "${name}" could not be opened; it is treated as absent`);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(params(name, iv), await masterKey(), encoder.encode(value));
      await records.put(SECRETS_STORE, name, { iv, data } satisfies Sealed);
    },
    remove: (name) => records.delete(SECRETS_STORE, name),
  };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function indexedDbRecords(factory: IDBFactory): RecordStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = () => {
    database ??= new Promise((resolve, reject) => {
      const request = factory.open(CREDENTIALS_DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS_STORE);
        request.result.createObjectStore(SECRETS_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return database;
  };
  const write = async (store: string, change: (s: IDBObjectStore) => IDBRequest) => {
    const tx = (await open()).transaction(store, "readwrite");
    change(tx.objectStore(store));
    // Done only once the write is committed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  };
  return {
    get: async (store, key) => settle((await open()).transaction(store, "readonly").objectStore(store).get(key)),
    put: (store, key, value) => write(store, (s) => s.put(value, key)),
    delete: (store, key) => write(store, (s) => s.delete(key)),
  };
}

/** The web adapter: encrypted in IndexedDB, or for this run only where that is missing. */
export function webCredentials(win: Window): Credentials {
  if (!win.indexedDB || !win.crypto?.subtle) {
    console.warn("No protected storage here: sign-in secrets last for this run only");
    return memoryCredentials();
  }
  return encryptedCredentials(indexedDbRecords(win.indexedDB), win.crypto);
}
