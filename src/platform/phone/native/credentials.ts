import { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import type { Credentials } from "../types";
import type { NativePlugins } from "./plugins";

export const SECURE_KEY_PREFIX = "kelmora_";

/**
 * Secrets in the phone's protected storage: the iOS keychain, and on Android values
 * sealed by a key of the Android Keystore. Kept on this phone only (no keychain sync,
 * readable while it is unlocked), so a secret never travels with a backup.
 */
export function nativeCredentials(plugins: NativePlugins): Credentials {
  const storage = plugins.secureStorage;
  let ready: Promise<void> | undefined;
  const prepared = () => {
    // One after the other: Capacitor makes the plugin's object on the first call, and calls
    // racing that first one would each get an object of their own, set up in vain.
    ready ??= (async () => {
      await storage.setKeyPrefix(SECURE_KEY_PREFIX);
      await storage.setSynchronize(false);
      await storage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })();
    ready.catch(() => {
      ready = undefined;
    });
    return ready;
  };
  return {
    async get(name) {
      await prepared();
      try {
        return await storage.getItem(name);
      } catch (error) {
        // A value sealed by a key the phone no longer has (a restored backup, a new lock screen) cannot be opened.
        console.warn(`The stored secret "${name}" could not be opened; it is treated as absent`, errorCode(error));
        return null;
      }
    },
    async set(name, value) {
      await prepared();
      await storage.setItem(name, value);
    },
    async remove(name) {
      await prepared();
      await storage.removeItem(name);
    },
  };
}

/** Only the error's code goes to the log, never what the storage may quote. */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "error";
}
