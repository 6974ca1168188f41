import { envelopeOf } from "../../../contract/shop-answer";
import { SHOP_FUNCTIONS as F } from "../../../contract/shop-api";
import { SHOP_PARAMS as P } from "../../shop/protocol";
import type { Accounts } from "../accounts/accounts";
import { check } from "../ddp/check";
import { DdpError } from "../ddp/errors";
import type { MethodContext } from "../ddp/types";
import { BoundedText } from "./args";
import type { IssuedSessions } from "./issued-sessions";
import { callShop, type ShopPost } from "./shop-call";

export const PASSWORD_LOGIN = "password";
export const FACEBOOK_LOGIN = "facebook";
/** The profile fields taken over from the shop's user record. */
const PROFILE_FIELDS = ["email", "name", "firstname", "lastname", "avatar"] as const;

interface ShopSignIn {
  user: Record<string, unknown> & { email: string };
  sessionid: string;
}

/** The shop's sign-in answer, or a DdpError carrying the shop's own code and message. */
async function shopSignIn(
  post: ShopPost,
  fn: string,
  params: Record<string, string>,
  ctx: MethodContext,
): Promise<ShopSignIn> {
  const envelope = envelopeOf(await callShop(post, fn, params, null, ctx.connection.clientAddress));
  if (!envelope) throw new DdpError(502, "The shop answered no envelope");
  if (envelope.err) {
    const { code, message } = envelope.err;
    throw new DdpError(403, typeof message === "string" ? message : "Login failed", { code });
  }
  const data = envelope.data as Partial<ShopSignIn> | undefined;
  if (typeof data?.sessionid !== "string" || typeof data.user?.email !== "string") {
    throw new DdpError(502, "The shop answered no session");
  }
  return data as ShopSignIn;
}

/** The account of the shop's user, created on first sign-in, holding the new shop session. */
function signInShopper(
  accounts: Accounts,
  issued: IssuedSessions,
  { user, sessionid }: ShopSignIn,
  services: Record<string, unknown> = {},
): string {
  const profile: Record<string, unknown> = { sessionid };
  for (const field of PROFILE_FIELDS) profile[field] = user[field] ?? null;
  const account = accounts.upsertUser(user.email, {
    emails: [{ address: user.email, verified: true }],
    profile,
    services,
  });
  issued.record(account._id, sessionid);
  return account._id;
}

/**
 * Sign-in with `{username, password}` (the shop's e-mail and password) and with
 * `{facebook: {accessToken}}` (a token the shop's "fb_login" accepts). Accounts
 * are made only from what the shop answers; the shop session id lands in `profile.sessionid`.
 */
export function registerShopLogins(accounts: Accounts, post: ShopPost, issued: IssuedSessions): void {
  accounts.registerLoginHandler(PASSWORD_LOGIN, async (options, ctx) => {
    if (!("username" in options) && !("password" in options)) return undefined;
    check(options, { username: BoundedText(), password: BoundedText() });
    const signIn = await shopSignIn(
      post,
      F.LOGIN,
      { [P.EMAIL]: options.username, [P.PASSWORD]: options.password },
      ctx,
    );
    return { userId: signInShopper(accounts, issued, signIn) };
  });

  accounts.registerLoginHandler(FACEBOOK_LOGIN, async (options, ctx) => {
    if (!("facebook" in options)) return undefined;
    check(options, { facebook: { accessToken: BoundedText(4096) } });
    const signIn = await shopSignIn(post, F.FB_LOGIN, { [P.ACCESS_TOKEN]: options.facebook.accessToken }, ctx);
    // The token itself is a secret and is not kept.
    return { userId: signInShopper(accounts, issued, signIn, { facebook: { email: signIn.user.email } }) };
  });
}
