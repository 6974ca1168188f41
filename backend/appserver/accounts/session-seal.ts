import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { StartupFailure } from "../../startup-failure";

// The shop session id in a user's profile spends the shopper's credit, so the store keeps it
// sealed (AES-256-GCM) with a key that lives outside the store: a setting, or a key file.

export const SESSION_KEY_FILE = "appserver-session.key";
/** How a sealed value begins; stores of an earlier version hold plain ids. */
export const SEALED_PREFIX = "seal1:";
const KEY_HEX = /^[0-9a-f]{64}$/i;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export class SessionIdSeal {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error("The session key must be 32 bytes");
  }

  static isSealed(value: unknown): value is string {
    return typeof value === "string" && value.startsWith(SEALED_PREFIX);
  }

  seal(plain: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", this.key, iv);
    const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
    return SEALED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64url");
  }

  /** The session id, or null for a value that is none, or that this key did not seal (a new key, a forged text). */
  open(sealed: unknown): string | null {
    if (!SessionIdSeal.isSealed(sealed)) return null;
    const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), "base64url");
    if (bytes.length < IV_BYTES + TAG_BYTES) return null;
    try {
      const decipher = createDecipheriv("aes-256-gcm", this.key, bytes.subarray(0, IV_BYTES));
      decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
    } catch {
      return null;
    }
  }
}

/**
 * The key from the setting (64 hex digits), or else from the key file in the data folder,
 * made on first start and readable by its owner only.
 */
export function loadSessionSeal(dataDir: string, setting: string): SessionIdSeal {
  if (setting !== "") {
    if (!KEY_HEX.test(setting))
      throw new StartupFailure(
        "KELMORA_SESSION_KEY must be 64 hexadecimal digits: set it right, or unset it to use a key file.",
      );
    return new SessionIdSeal(Buffer.from(setting, "hex"));
  }
  const file = path.join(dataDir, SESSION_KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const text = fs.readFileSync(file, "utf8").trim();
  if (!KEY_HEX.test(text))
    throw new StartupFailure(`${file} holds no key: delete it to make a new one (shoppers then sign in again).`);
  return new SessionIdSeal(Buffer.from(text, "hex"));
}
