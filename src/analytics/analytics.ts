import type { DealFacts, DealId, OrderFacts, Placement } from "../core/operations";
import type { AnalyticsCollector } from "../platform/phone/types";

/** Reports in every run mode, not only in production. */
export const FORCE_ENABLE = true;

/** Read at every call, so a change of either takes effect at once. */
interface TrackingSwitch {
  readonly isProduction: boolean;
  readonly FORCE_ENABLE: boolean;
}

/** The signed-in account as analytics needs it: its id and its profile's e-mail. */
export interface SignedInAccount {
  userId(): string | null | undefined;
  profileEmail(): unknown;
}

/** The part of an address before the first "@"; an address without one gives the empty text. */
export function emailName(email: string): string {
  const at = email.indexOf("@");
  return at < 0 ? "" : email.slice(0, at);
}

type Price = unknown;

const dealProperties = ({ dealId, headline, price, placement }: DealFacts) => ({
  deal_id: dealId,
  headline,
  price,
  placement,
});

const orderProperties = ({ dealId, variantId, headline, amount, price, paymentType, placement }: OrderFacts) => ({
  deal_id: dealId,
  variant_id: variantId,
  headline,
  amount,
  price,
  payment_type: paymentType,
  placement,
});

/**
 * One operation per event, each with its fixed name and property names. With
 * tracking off an operation does nothing and answers false; no caller reads it.
 */
export function createAnalytics(collector: AnalyticsCollector, tracking: TrackingSwitch, account: SignedInAccount) {
  const isTrackingEnabled = (): boolean => tracking.isProduction || tracking.FORCE_ENABLE;
  const track = (event: string, properties?: Record<string, unknown>): false | undefined => {
    if (!isTrackingEnabled()) return false;
    collector.track(event, properties);
    return undefined;
  };
  const dealEvent = (event: string) => (facts: DealFacts) => track(event, dealProperties(facts));
  // Who the collector was last told of: telling it the same again is no news.
  let told: string | undefined;
  const orderEvent = (event: string) => (facts: OrderFacts) => track(event, orderProperties(facts));

  return {
    isTrackingEnabled,

    /**
     * Ties what follows to the shopper; the e-mail given, else the profile's, else nobody.
     * The shopper the collector already knows, with the same traits, is not told again.
     */
    identify(fbLogin: boolean, email?: string): false | undefined {
      if (!isTrackingEnabled()) return false;
      const address = email ?? account.profileEmail();
      if (typeof address !== "string") return undefined;
      const name = emailName(address);
      const userId = account.userId() ?? undefined;
      const identity = JSON.stringify([userId, name, fbLogin]);
      if (identity === told) return undefined;
      told = identity;
      console.log("identified like", name, fbLogin ? "(facebook login)" : "(kelmora login)");
      collector.identify(userId, { email: name, fbLogin });
      return undefined;
    },

    /** The signed-in account has gone (or another came): nothing that follows is that shopper's. */
    forgetIdentity(): void {
      told = undefined;
      collector.reset();
    },

    trackDealSave: dealEvent("Deal saved"),
    trackDealUnsave: dealEvent("Deal unsaved"),
    trackOpenDealDetail: dealEvent("Deal detail opened"),
    trackCartOpened: dealEvent("Cart opened"),
    trackOrderOpened: dealEvent("Order window opened"),

    trackCardPayment: (result: string, facts: OrderFacts) =>
      track(`Card payment ${result}`, { result, ...orderProperties(facts) }),
    trackOrderSent: orderEvent("Order sent"),
    trackOrderFinished: orderEvent("Order finished"),

    trackDealShare(
      dealId: DealId | undefined,
      headline: string | undefined,
      price: Price,
      service: string | undefined,
      placement: Placement,
    ) {
      return track("Shared", { deal_id: dealId, headline, price, service, placement });
    },
    trackSearchOpened: (placement: Placement) => track("Search opened", { placement }),
    /** The whole address as typed, unlike identify. */
    trackJoin: (email: string) => track("Joined in", { email }),
    trackNewPassword: () => track("New password"),
    trackInvite: (service?: string) => track("Invited friend", { service: service ?? "unknown" }),
    trackAppState: (state: string) => track(`App ${state}`),
    trackSetFilters: (filters: readonly string[], prices: readonly unknown[]) =>
      track("Filters set", { filters, prices }),
    trackLoadMore: () => track("Load more"),
    trackInitialViewedBrowsePage: () => track("Viewed browse Page"),
  };
}

export type Analytics = ReturnType<typeof createAnalytics>;

/**
 * `Analytics` as the console knows it: each event's facts one by one, in the order of its
 * properties; each entry hands them on as the one record the app passes.
 */
export function analyticsModule(analytics: Analytics) {
  const deal =
    (send: (facts: DealFacts) => unknown) =>
    (dealId: DealId | undefined, headline: string | undefined, price: Price, placement: Placement) =>
      send({ dealId, headline, price, placement });
  const order =
    (send: (facts: OrderFacts) => unknown) =>
    (
      dealId: DealId | undefined,
      variantId: DealId | undefined,
      headline: string | undefined,
      amount: number | undefined,
      price: Price,
      paymentType: string | undefined,
      placement: Placement,
    ) =>
      send({ dealId, variantId, headline, amount, price, paymentType, placement });
  return {
    ...analytics,
    trackDealSave: deal(analytics.trackDealSave),
    trackDealUnsave: deal(analytics.trackDealUnsave),
    trackOpenDealDetail: deal(analytics.trackOpenDealDetail),
    trackCartOpened: deal(analytics.trackCartOpened),
    trackOrderOpened: deal(analytics.trackOrderOpened),
    trackCardPayment: (result: string, ...facts: Parameters<ReturnType<typeof order>>) =>
      order((f) => analytics.trackCardPayment(result, f))(...facts),
    trackOrderSent: order(analytics.trackOrderSent),
    trackOrderFinished: order(analytics.trackOrderFinished),
  };
}

export type AnalyticsModule = ReturnType<typeof analyticsModule>;
