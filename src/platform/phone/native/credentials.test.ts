import { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import { describe, expect, it, vi } from "vitest";
import { nativeCredentials, SECURE_KEY_PREFIX } from "./credentials";
import { fakePlugins } from "./fake";

function storage() {
  const fake = fakePlugins();
  const keystore = new Map<string, string>();
  fake.answer("SecureStorage", "getItem", (name) => keystore.get(String(name)) ?? null);
  fake.answer("SecureStorage", "setItem", (name, value) => void keystore.set(String(name), String(value)));
  fake.answer("SecureStorage", "removeItem", (name) => void keystore.delete(String(name)));
  return { fake, keystore, credentials: nativeCredentials(fake.plugins) };
}

describe("credentials in the phone's protected storage", () => {
  it("sets the storage up once, for this phone only, before the first use", async () => {
    const { fake, credentials } = storage();
    await credentials.get("loginToken");
    await credentials.set("loginToken", "t");
    expect(fake.methodCalls().slice(0, 3)).toEqual([
      { plugin: "SecureStorage", method: "setKeyPrefix", args: [SECURE_KEY_PREFIX] },
      { plugin: "SecureStorage", method: "setSynchronize", args: [false] },
      {
        plugin: "SecureStorage",
        method: "setDefaultKeychainAccess",
        args: [KeychainAccess.whenUnlockedThisDeviceOnly],
      },
    ]);
    expect(
      fake
        .methodCalls()
        .slice(3)
        .map((c) => c.method),
    ).toEqual(["getItem", "setItem"]);
  });

  it.each([
    [
      "set",
      (c: ReturnType<typeof storage>["credentials"]) => c.set("loginToken", "secret-1"),
      ["setItem", "loginToken", "secret-1"],
    ],
    ["get", (c: ReturnType<typeof storage>["credentials"]) => c.get("loginToken"), ["getItem", "loginToken"]],
    ["remove", (c: ReturnType<typeof storage>["credentials"]) => c.remove("loginToken"), ["removeItem", "loginToken"]],
  ] as const)("%s goes to the plugin's %j", async (_op, run, [method, ...args]) => {
    const { fake, credentials } = storage();
    await run(credentials);
    expect(fake.methodCalls().at(-1)).toEqual({ plugin: "SecureStorage", method, args });
  });

  it("gives back what was stored, and nothing once removed", async () => {
    const { credentials } = storage();
    await credentials.set("credentials", '{"username":"jana"}');
    expect(await credentials.get("credentials")).toBe('{"username":"jana"}');
    await credentials.remove("credentials");
    expect(await credentials.get("credentials")).toBeNull();
  });

  it("a value the phone can no longer open is absent, and the log names only the entry", async () => {
    const { fake, credentials } = storage();
    fake.answer("SecureStorage", "getItem", () => {
      throw Object.assign(new Error("decrypt failed: secret-1"), { code: "osError" });
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await credentials.get("loginToken")).toBeNull();
    expect(JSON.stringify(warn.mock.calls)).not.toContain("secret-1");
  });

  it("a failed write is the caller's to see", async () => {
    const { fake, credentials } = storage();
    fake.answer("SecureStorage", "setItem", () => {
      throw new Error("osError");
    });
    await expect(credentials.set("loginToken", "t")).rejects.toThrow("osError");
  });
});
