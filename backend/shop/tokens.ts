import { createHash, randomBytes } from "node:crypto";

/** An unguessable token that is safe in a cookie and in an address. */
export const newToken = () => randomBytes(32).toString("base64url");

/** Tokens are stored only as their digest, so the store never holds a usable one. */
export const tokenDigest = (token: string) => createHash("sha256").update(token).digest("hex");

export const looksLikeToken = (text: string | undefined): text is string =>
  !!text && /^[A-Za-z0-9_-]{20,100}$/.test(text);
