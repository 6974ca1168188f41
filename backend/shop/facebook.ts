import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { ShopDatabase } from "./database";

// Facebook access tokens as the local stand-in issues them: "fb1.<identity>.<signature>",
// signed with the shop's secret, so fb_login can trust who the token names without the internet.

export interface FacebookIdentity {
  id: string;
  email: string;
  firstname: string;
  lastname: string;
  /** Unix milliseconds after which the token is refused. */
  expires: number;
}

const PREFIX = "fb1";
const SECRET_KEY = "facebook_token_secret";

/** The signing secret: the setting when given, else one made for this store on first use. */
export function facebookSecret(db: ShopDatabase, configured: string): string {
  if (configured) return configured;
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(SECRET_KEY) as { value: string } | undefined;
  if (row) return row.value;
  const secret = randomBytes(32).toString("base64url");
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)").run(SECRET_KEY, secret);
  return (db.prepare("SELECT value FROM meta WHERE key = ?").get(SECRET_KEY) as { value: string }).value;
}

const sign = (secret: string, body: string) => createHmac("sha256", secret).update(body).digest("base64url");

export function mintFacebookToken(secret: string, identity: FacebookIdentity): string {
  const body = Buffer.from(JSON.stringify(identity)).toString("base64url");
  return `${PREFIX}.${body}.${sign(secret, body)}`;
}

export function readFacebookToken(secret: string, token: string, now: number): FacebookIdentity | undefined {
  const [prefix, body, signature] = token.split(".");
  if (prefix !== PREFIX || !body || !signature) return undefined;
  const expected = Buffer.from(sign(secret, body));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const identity = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as FacebookIdentity;
    if (typeof identity.id !== "string" || typeof identity.email !== "string") return undefined;
    return identity.expires > now ? identity : undefined;
  } catch {
    return undefined;
  }
}
