import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { StartupFailure } from "../startup-failure";

// Sending a notice reaches every shopper, so it takes a secret that only the stack's owner can
// read: a key file in the data folder, made on first start (owner-only), read by npm run push.

export const PUSH_KEY_FILE = "push.key";
const KEY_HEX = /^[0-9a-f]{64}$/;

export const pushKeyPath = (dataDir: string) => path.join(dataDir, PUSH_KEY_FILE);

/** The stack's push secret, made when the folder has none yet. */
export function loadPushSecret(dataDir: string): string {
  const file = pushKeyPath(dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  // A copy restored or unpacked with looser rights is put back to owner-only.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return readKey(file);
}

/** The secret of the stack that runs on this data folder, for the push command. */
export function readPushSecret(dataDir: string): string {
  const file = pushKeyPath(dataDir);
  if (!fs.existsSync(file))
    throw new StartupFailure(`No push key at ${file}: start the stack on this data folder first (npm start).`);
  return readKey(file);
}

function readKey(file: string): string {
  const text = fs.readFileSync(file, "utf8").trim();
  if (!KEY_HEX.test(text)) throw new StartupFailure(`${file} holds no push key: delete it and start the stack again.`);
  return text;
}
