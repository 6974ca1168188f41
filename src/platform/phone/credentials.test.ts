import { webcrypto } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { encryptedCredentials, type RecordStore } from "./credentials";
import type { Credentials } from "./types";

function memoryRecords() {
  const stores = new Map<string, Map<string, unknown>>();
  const of = (store: string) => {
    const s = stores.get(store) ?? new Map<string, unknown>();
    stores.set(store, s);
    return s;
  };
  const records: RecordStore = {
    get: async (store, key) => of(store).get(key),
    put: async (store, key, value) => void of(store).set(key, value),
    delete: async (store, key) => void of(store).delete(key),
  };
  return { records, of };
}

const crypto = webcrypto as unknown as Crypto;

describe("encrypted credentials", () => {
  it("gives back what was stored, and stores neither the value nor a readable key", async () => {
    const { records, of } = memoryRecords();
    const credentials = encryptedCredentials(records, crypto);
    await credentials.set("loginToken", "very-secret-token");
    expect(await credentials.get("loginToken")).toBe("very-secret-token");
    const sealed = of("secrets").get("loginToken") as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain("very-secret-token");
    const key = of("keys").get("master") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("a second adapter over the same records uses the same key", async () => {
    const { records } = memoryRecords();
    await encryptedCredentials(records, crypto).set("credentials", '{"username":"jana"}');
    expect(await encryptedCredentials(records, crypto).get("credentials")).toBe('{"username":"jana"}');
  });

  type Setup = (memory: ReturnType<typeof memoryRecords>, credentials: Credentials) => Promise<void>;
  const moved: Setup = async ({ of }, credentials) => {
    await credentials.set("loginToken", "token-a");
    of("secrets").set("fb_token", of("secrets").get("loginToken"));
  };
  const tampered: Setup = async ({ of }, credentials) => {
    await credentials.set("fb_token", "token-b");
    new Uint8Array((of("secrets").get("fb_token") as { data: ArrayBuffer }).data)[0]! ^= 1;
  };
  const plain: Setup = async ({ of }) => void of("secrets").set("fb_token", "plain");
  const absent: Setup = async () => {};

  it.each([
    ["absent", absent],
    ["moved under another name", moved],
    ["tampered with", tampered],
    ["not a sealed record", plain],
  ])("a value %s reads as null", async (_name, setup) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const memory = memoryRecords();
    const credentials = encryptedCredentials(memory.records, crypto);
    await setup(memory, credentials);
    expect(await credentials.get("fb_token")).toBeNull();
  });

  it("remove forgets the value", async () => {
    const credentials = encryptedCredentials(memoryRecords().records, crypto);
    await credentials.set("loginToken", "x");
    await credentials.remove("loginToken");
    expect(await credentials.get("loginToken")).toBeNull();
  });
});
