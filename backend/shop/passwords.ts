import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// Passwords are kept as scrypt hashes with a random salt: "scrypt$N$r$p$salt$key".

const COST = { N: 16384, r: 8, p: 1 };

/** The shop's rule for a new password: long enough that guessing it takes more than a list. */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;
export const SHORT_PASSWORD_TEXT = `Heslo musí mít alespoň ${MIN_PASSWORD_LENGTH} znaků.`;

/** Characters as a shopper counts them: "ž" is one, however it is encoded. */
export const isLongEnough = (password: string) => [...password.normalize("NFC")].length >= MIN_PASSWORD_LENGTH;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, n, r, p, salt, key] = (stored ?? "").split("$");
  if (kind !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
