// The one table of operations that modules offer upward or sideways: a call
// that a plain import would turn into an import circle (browse opening a deal,
// chrome opening the search, anything reporting to analytics) names its slot
// here. The owning module fills the slot at its registration; until then the
// call does nothing and returns undefined, and in development the first call
// to each empty slot writes one warning naming it. A slot whose owner comes in
// code fetched later is deferred to it: a call waits for that code (or has it
// fetched), then runs.

import type { PreparedDealDetail } from "../server/records/deal";

/** Where an action started, as analytics knows it: the screen, or the road to the cart. */
export const PLACEMENT = {
  BROWSE_PAGE: "browse page",
  BOOKMARKS_PAGE: "bookmarks page",
  DEAL_DETAIL_WINDOW: "deal detail window",
  SEARCH_WINDOW: "search window",
  /** A deal bought without a choice of variant. */
  NO_VARIANTS: "deal detail - no variants",
  VARIANT_SELECTION: "variant selection",
  CART: "cart",
  ORDER: "order",
  /** A shared deal link, or one the phone handed over. */
  DEAL_LINK: "deal link",
} as const;
export type Placement = (typeof PLACEMENT)[keyof typeof PLACEMENT];
export type DealId = string | number;

/** What an event about a deal tells: the deal's id, headline and `price_raw`, and where it happened. */
export interface DealFacts {
  dealId: DealId | undefined;
  headline: string | undefined;
  price: unknown;
  placement: Placement;
}

/** What an event about an order tells. */
export interface OrderFacts {
  dealId: DealId | undefined;
  variantId: DealId | undefined;
  headline: string | undefined;
  amount: number | undefined;
  price: unknown;
  paymentType: string | undefined;
  placement: Placement;
}

export interface Operations {
  // Deal controller
  openDetail(dealId: DealId, placement: Placement): void;
  /** Closes the deal and everything opened from it, its checkout with it. */
  closeDeal(): void;
  /** The detail of the deal shown, alone again. */
  reopenDeal(): void;
  closeGroupCarousel(): void;

  // Browse
  openSearch(): void;
  openFilters(): void;
  updateDealsBySwipeDown(): void;

  // Login
  relogin(): void;
  getSessionId(): string | undefined;
  /** The signed-in shopper's profile, or false. */
  getUser(): unknown;
  /** Opens the sign-in window over the open windows when nobody is signed in. */
  checkLogin(): void;
  /** Opens the sign-in over the open windows; `then` runs once the shopper has a shop session other than `ended`. */
  signInThen(then: () => void, ended?: string): void;
  /** The sign-in window alone. */
  openSignIn(): void;

  // Checkout
  /**
   * Starts the checkout of the deal, its order parameters and the credit loading beside it; with
   * a variant (found by value through the deal's groups) the cart opens, else the choice comes first.
   */
  startCheckout(deal: PreparedDealDetail, variantId: DealId | undefined, placement: Placement): void;
  /** The cart of the checkout in progress. */
  openCart(placement: Placement): void;
  /** From the cart back to the deal. */
  backToDeal(): void;
  /** From the order back to the cart. */
  backToCart(): void;
  /** The order summary of the order just made or paid. */
  showRecapitulation(): void;
  /** Closes the checkout's windows and empties what it held. */
  endCheckout(): void;
  /** Pays an unpaid card order again: a fresh payment page, then the recapitulation. */
  payPurchaseByCard(purchaseId: DealId): void;

  // Orders
  /** Closes the order detail and empties what it showed. */
  closeOrderDetail(): void;

  // Profile
  /** Completes only when the call did not fail on the way. */
  updateBonusBalance(completion?: () => void): void;

  // Purchase store
  /** Empties the cached purchase history (full sign-out). */
  purgePurchaseStore(): void;

  // Sharing
  share(url: string): void;

  // Links into the app
  /** A link the phone handed over: true when it names a page of the app (opened then). */
  openLink(url: string): boolean;

  // Information pages: the terms window over the window that asks for it.
  openTermsWindow(): void;

  // Analytics
  identify(fbLogin: boolean, email?: string): void;
  trackAppState(state: string): void;
  trackLoadMore(): void;
  trackDealSave(facts: DealFacts): void;
  trackDealUnsave(facts: DealFacts): void;
  trackOpenDealDetail(facts: DealFacts): void;
  trackCartOpened(facts: DealFacts): void;
  trackOrderOpened(facts: DealFacts): void;
  trackCardPayment(result: string, facts: OrderFacts): void;
  trackOrderSent(facts: OrderFacts): void;
  trackOrderFinished(facts: OrderFacts): void;
  /** The whole address as typed. */
  trackJoin(email: string): void;
  trackNewPassword(): void;
  trackSetFilters(filters: readonly string[], prices: readonly unknown[]): void;
  trackInitialViewedBrowsePage(): void;
  /** Without a channel the event's service is "unknown". */
  trackInvite(service?: string): void;
}

export type OperationName = keyof Operations;

/** The operations that answer nothing, so a call can run once their owner's code has come. */
export type DeferrableName = {
  [K in OperationName]: ReturnType<Operations[K]> extends void ? K : never;
}[OperationName];

export class OperationTable {
  private readonly slots: Partial<Operations> = {};
  private readonly warned = new Set<OperationName>();
  private readonly owners = new Map<OperationName, () => Promise<unknown>>();

  constructor(private readonly warnOnEmpty: (message: string) => void = () => {}) {}

  /** The owning module's registration fills its slots; a second fill replaces the first. */
  provide<K extends OperationName>(name: K, operation: Operations[K]): void {
    this.slots[name] = operation;
  }

  /**
   * Slots whose owner comes in code fetched later: until it fills them, a call
   * asks `owner` (which fetches that code, or waits for it) and runs once it has come.
   */
  defer(names: readonly DeferrableName[], owner: () => Promise<unknown>): void {
    for (const name of names) this.owners.set(name, owner);
  }

  has(name: OperationName): boolean {
    return this.slots[name] !== undefined;
  }

  run<K extends OperationName>(name: K, ...args: Parameters<Operations[K]>): ReturnType<Operations[K]> | undefined {
    const operation = this.slots[name] as ((...a: Parameters<Operations[K]>) => ReturnType<Operations[K]>) | undefined;
    if (operation) return operation(...args);
    const owner = this.owners.get(name);
    if (owner) {
      // Calls made meanwhile run in their order; an owner that failed to come keeps the slot
      // deferred (the call is dropped), so the next call asks again.
      void owner().then(
        () => {
          if (!this.slots[name]) this.owners.delete(name);
          this.run(name, ...args);
        },
        () => {},
      );
      return undefined;
    }
    if (!this.warned.has(name)) {
      this.warned.add(name);
      this.warnOnEmpty(`No module offers the operation "${name}" yet; the call did nothing`);
    }
    return undefined;
  }
}
