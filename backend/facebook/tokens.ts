import { createHash } from "node:crypto";
import type { ShopPartHandle } from "../shop";
import type { FacebookIdentity } from "../shop/facebook";

export type { FacebookIdentity };

/** What the stand-in needs of the shop: tokens signed with the shop's secret, so fb_login trusts them. */
export interface FacebookTokens {
  mint(identity: FacebookIdentity): string;
  /** The person a valid, unexpired token names. */
  read(token: string): FacebookIdentity | undefined;
}

export function shopFacebookTokens(shop: ShopPartHandle): FacebookTokens {
  return { mint: (identity) => shop.mintFacebookToken(identity), read: (token) => shop.readFacebookToken(token) };
}

/** A stable numeric id per e-mail, as Facebook gives each person one; the shop finds the account by it. */
export function facebookUserId(email: string): string {
  const digest = createHash("sha256").update(email.trim().toLowerCase()).digest();
  return `1${(digest.readBigUInt64BE(0) % 10n ** 15n).toString().padStart(15, "0")}`;
}
