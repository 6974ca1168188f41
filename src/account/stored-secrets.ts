// The sign-in secrets kept for automatic sign-in: the Facebook token and the
// typed e-mail and password. Only the phone's protected credential storage
// holds them; they never reach the session store, local storage or the log.
import { reportError } from "../core/report";
import type { Credentials } from "../platform/phone/types";

export const SESSION_KEY_FB_TOKEN = "fb_token";
export const SESSION_KEY_CREDENTIALS = "credentials";

interface StoredCredentials {
  username: string;
  password: string;
}

function readCredentials(text: string | null): StoredCredentials | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    const { username, password } = (value ?? {}) as Partial<StoredCredentials>;
    return typeof username === "string" && typeof password === "string" ? { username, password } : undefined;
  } catch {
    return undefined;
  }
}

/** A storage failure costs only the automatic sign-in; it is logged by name, never with the value. */
function logged<T>(what: string, fallback: T) {
  return (error: unknown): T => {
    reportError(`the stored ${what} could not be used`, error);
    return fallback;
  };
}

export function createStoredSecrets(credentials: Credentials) {
  return {
    SESSION_KEY_FB_TOKEN,
    SESSION_KEY_CREDENTIALS,
    storeFbToken(token: string): Promise<void> {
      return credentials.set(SESSION_KEY_FB_TOKEN, token).catch(logged("Facebook token", undefined));
    },
    getFbToken(): Promise<string | undefined> {
      return credentials
        .get(SESSION_KEY_FB_TOKEN)
        .then((token) => token || undefined)
        .catch(logged("Facebook token", undefined));
    },
    storeCredentials(username: string, password: string): Promise<void> {
      const text = JSON.stringify({ username, password } satisfies StoredCredentials);
      return credentials.set(SESSION_KEY_CREDENTIALS, text).catch(logged("credentials", undefined));
    },
    getCredentials(): Promise<StoredCredentials | undefined> {
      return credentials.get(SESSION_KEY_CREDENTIALS).then(readCredentials).catch(logged("credentials", undefined));
    },
    /** Empties the token and the credentials (full sign-out). */
    purgeCredentials(): Promise<void> {
      return Promise.all([credentials.remove(SESSION_KEY_FB_TOKEN), credentials.remove(SESSION_KEY_CREDENTIALS)])
        .then(() => undefined)
        .catch(logged("sign-in data", undefined));
    },
  };
}

export type StoredSecrets = ReturnType<typeof createStoredSecrets>;
