import { METHODS } from "../../../contract/remote-names";
import { dataOf, envelopeOf } from "../../../contract/shop-answer";
import { SHOP_FUNCTIONS as F, PAYMENT_TYPES } from "../../../contract/shop-api";
import { SHOP_PARAMS as P } from "../../shop/protocol";
import type { Accounts } from "../accounts/accounts";
import { AttemptLimiter } from "../accounts/rate-limit";
import { check, Match } from "../ddp/check";
import { DdpError } from "../ddp/errors";
import type { DdpServer, MethodContext } from "../ddp/server";
import { BoundedText, CheckoutKey, Id, idOf, MAX_ORDER_DETAILS } from "./args";
import type { IssuedSessions } from "./issued-sessions";
import { callShop, type ShopPost } from "./shop-call";
import type { SessionGuard } from "./shopper-session";

/** Tries of the account methods that reach the shop without a session, per connection and minute. */
const ACCOUNT_CALLS_PER_MINUTE = 10;

export interface ForwardingDeps {
  guard: SessionGuard;
  accounts: Accounts;
  post: ShopPost;
  issued: IssuedSessions;
}

const text = (value: unknown) => String(value);

/**
 * The methods that forward to the shop function of the same name and hand
 * back its HTTP answer unchanged; the shop reports its own failures inside it.
 */
export function registerForwarding(ddp: DdpServer, d: ForwardingDeps): void {
  const forward = (
    ctx: MethodContext,
    fn: string,
    params: Record<string, string> = {},
    sessionId: string | null = null,
  ) => callShop(d.post, fn, params, sessionId, ctx.connection.clientAddress);
  const limiters = new Map<string, AttemptLimiter>();
  const limit = (ctx: MethodContext) => {
    let limiter = limiters.get(ctx.connectionId);
    if (!limiter) {
      limiter = new AttemptLimiter(ACCOUNT_CALLS_PER_MINUTE, 60_000);
      limiters.set(ctx.connectionId, limiter);
      ctx.connection.onClose(() => limiters.delete(ctx.connectionId));
    }
    limiter.hit();
  };

  for (const fn of [F.DEAL_DETAIL, F.COMMENT_LIST, F.ORDER_PARAMS]) {
    ddp.method(fn, (ctx, dealId) => {
      check(dealId, Id);
      return forward(ctx, fn, { [P.DEAL_ID]: text(idOf(dealId)) });
    });
  }

  for (const fn of [F.BONUS_BALANCE, F.PURCHASE_LIST]) {
    ddp.method(fn, (ctx, sessionId) => {
      d.guard.requireOwn(ctx.userId, sessionId);
      return forward(ctx, fn, {}, sessionId);
    });
  }

  ddp.method(F.PURCHASE_DETAIL, (ctx, sessionId, purchaseId) => {
    d.guard.requireOwn(ctx.userId, sessionId);
    check(purchaseId, Id);
    return forward(ctx, F.PURCHASE_DETAIL, { [P.PURCHASE_ID]: text(idOf(purchaseId)) }, sessionId);
  });

  ddp.method(F.BUY, (ctx, sessionId, variantId, amount, paymentType, _empty, shippingId, orderDetails, checkoutKey) => {
    d.guard.requireOwn(ctx.userId, sessionId);
    check(variantId, Id);
    // The shop judges the number against the variant, and refuses it with its reason, never changed here.
    check(amount, Number);
    check(paymentType, Match.OneOf(PAYMENT_TYPES.BANK_TRANSFER, PAYMENT_TYPES.CREDIT_CARD));
    check(shippingId, Match.Maybe(Id));
    check(orderDetails, Match.Maybe(BoundedText(MAX_ORDER_DETAILS)));
    check(checkoutKey, Match.Maybe(CheckoutKey));
    const params: Record<string, string> = {
      [P.VARIANT_ID]: text(idOf(variantId)),
      [P.AMOUNT]: text(amount),
      [P.PAYMENT_TYPE]: paymentType,
      [P.ORDER_DETAILS]: orderDetails ?? "null",
    };
    if (shippingId !== null && shippingId !== undefined) params[P.SHIPPING_ID] = text(idOf(shippingId));
    if (checkoutKey) params[P.CHECKOUT_KEY] = checkoutKey;
    return forward(ctx, F.BUY, params, sessionId);
  });

  // By the checkout's key, or by the purchase's id to pay an unpaid card order again: exactly one of them.
  ddp.method(F.CHECKOUT_PURCHASE, (ctx, sessionId, checkoutKey, purchaseId) => {
    d.guard.requireOwn(ctx.userId, sessionId);
    check(checkoutKey, Match.Maybe(CheckoutKey));
    check(purchaseId, Match.Maybe(Id));
    return forward(ctx, F.CHECKOUT_PURCHASE, checkoutParams(checkoutKey, purchaseId), sessionId);
  });

  ddp.method(F.CANCEL_PURCHASE, (ctx, sessionId, purchaseId) => {
    d.guard.requireOwn(ctx.userId, sessionId);
    check(purchaseId, Id);
    return forward(ctx, F.CANCEL_PURCHASE, { [P.PURCHASE_ID]: text(idOf(purchaseId)) }, sessionId);
  });

  // The three texts after the password carry nothing the shop uses; they are only checked.
  ddp.method(F.REGISTRATION, (ctx, email, password, ...unused) => {
    check(email, BoundedText());
    check(password, BoundedText());
    for (const value of unused.slice(0, 3)) check(value, Match.Maybe(BoundedText()));
    limit(ctx);
    return forward(ctx, F.REGISTRATION, { [P.EMAIL]: email, [P.PASSWORD]: password });
  });

  ddp.method(F.NEW_PASSWORD, (ctx, email) => {
    check(email, BoundedText());
    limit(ctx);
    return forward(ctx, F.NEW_PASSWORD, { [P.EMAIL]: email });
  });

  ddp.method(F.FB_LOGIN, async (ctx, token) => {
    check(token, BoundedText(4096));
    limit(ctx);
    const answer = await forward(ctx, F.FB_LOGIN, { [P.ACCESS_TOKEN]: token });
    rememberFacebookSession(d, ctx.userId, dataOf(answer));
    return answer;
  });

  ddp.method(F.IS_SIGNED, async (ctx, sessionId) => {
    d.guard.requireOwn(ctx.userId, sessionId);
    const envelope = envelopeOf(await forward(ctx, F.IS_SIGNED, {}, sessionId));
    return !!envelope && !envelope.err && !!envelope.data;
  });

  ddp.method(METHODS.LOGOUT, async (ctx, sessionId) => {
    d.guard.requireOwn(ctx.userId, sessionId);
    await forward(ctx, F.LOGOUT, {}, sessionId);
    d.issued.forget(sessionId);
    // The shop session is over: its id leaves the profile, so the client holds no dead session.
    const user = d.accounts.findUserById(ctx.userId!);
    if (user && d.accounts.shopSessionId(user._id) === sessionId) {
      d.accounts.updateUser(user._id, { profile: { ...user.profile, sessionid: null } });
    }
  });
}

function checkoutParams(
  checkoutKey: string | null | undefined,
  purchaseId: number | string | null | undefined,
): Record<string, string> {
  const noId = purchaseId === null || purchaseId === undefined;
  if (checkoutKey && noId) return { [P.CHECKOUT_KEY]: checkoutKey };
  if (!checkoutKey && !noId) return { [P.PURCHASE_ID]: text(idOf(purchaseId)) };
  throw new DdpError(400, "Match failed", "Expected either a checkout key or a purchase id");
}

/**
 * The client writes the session of its "fb_login" into its own profile next;
 * that write is accepted only for a session the shop opened for this same account.
 */
function rememberFacebookSession(d: ForwardingDeps, userId: string | null, data: unknown): void {
  if (!userId || !data || typeof data !== "object") return;
  const { sessionid, user } = data as { sessionid?: unknown; user?: { email?: unknown } };
  if (typeof sessionid !== "string" || typeof user?.email !== "string") return;
  const account = d.accounts.findUserById(userId);
  if (account?.username && account.username.toLowerCase() === user.email.toLowerCase()) {
    d.issued.record(userId, sessionid);
  }
}
