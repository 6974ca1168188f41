// The one checkout in progress: deal, chosen variant with its groups, pieces,
// shipping, payment type, and the prices shown for them. The shop prices what
// it charges; these prices are for display and for the one "nothing to pay"
// decision of the buy step.

import { PAYMENT_RETURN } from "../../contract/shop-api";
import type { AppContext } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { autorun, type Computation, ObservableValue } from "../platform/reactive";
import { API } from "../server/api";
import type { DealDetail, DealGroup, DealShipping, DealSubGroup, DealVariant } from "../server/records";
import { readNumber, readWholeNumber, sameId } from "../server/records/values";

export type PaymentType = typeof API.PAYMENT_TYPE_BANK_TRANSFER | typeof API.PAYMENT_TYPE_CREDIT_CARD;

interface PaymentMethod {
  value: PaymentType;
  /** Text keys of the catalogue. */
  label: string;
  description: string;
  iconclass?: string;
}

/** Outcome of the last card payment, shown by the recapitulation. */
interface CardPaymentResult {
  /** The icon before the headline. */
  cssClass: "success" | "failure";
  /** A text key. */
  headline: string;
  error: boolean;
}

export const CARD_PAYMENT_SUCCESS: CardPaymentResult = {
  cssClass: "success",
  headline: "credit_card_payment_success",
  error: false,
};
export const CARD_PAYMENT_FAILED: CardPaymentResult = {
  cssClass: "failure",
  headline: "credit_card_payment_failed",
  error: true,
};
export const PAYMENT_GATEWAY_FAILED: CardPaymentResult = {
  cssClass: "failure",
  headline: "payment_gateway_connection_failed",
  error: true,
};

const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    value: API.PAYMENT_TYPE_BANK_TRANSFER,
    label: "payment_bank_transfer",
    description: "payment_bank_transfer_description",
  },
  {
    value: API.PAYMENT_TYPE_CREDIT_CARD,
    label: "payment_credit_card",
    description: "payment_credit_card_description",
    iconclass: "payment-card",
  },
];

/** A random key; getRandomValues works also where randomUUID needs a secure page. */
function newCheckoutKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** What a checkout reads of a deal; the deal detail's prepared copy has it too. */
type CheckoutDeal = Pick<DealDetail, "id" | "headline" | "price_raw" | "image" | "shippings" | "groups" | "variants">;

const wholeNumber = (value: unknown): number => readWholeNumber(value) ?? 0;

/** The first shipping of the cheapest price; ties keep the earlier one. */
function cheapestShipping(shippings: readonly DealShipping[]): DealShipping | undefined {
  let pick = shippings[0];
  for (const shipping of shippings) {
    if (pick && wholeNumber(shipping.price_raw) < wholeNumber(pick.price_raw)) pick = shipping;
  }
  return pick;
}

interface VariantMatch {
  variant: DealVariant;
  group?: DealGroup;
  group_2?: DealSubGroup;
}

const findIn = (variants: readonly DealVariant[] | undefined, id: unknown) =>
  variants?.find((variant) => sameId(variant.id, id));

/**
 * With a group list only the groups are searched; a group with sub-groups only
 * through its sub-groups, never its own variants.
 */
function findVariant(deal: CheckoutDeal, id: unknown): VariantMatch | undefined {
  if (id === undefined || id === null) return undefined;
  if (deal.groups) {
    for (const group of deal.groups) {
      if (group.groups && group.groups.length > 0) {
        for (const subGroup of group.groups) {
          const variant = findIn(subGroup.variants, id);
          if (variant) return { variant, group, group_2: subGroup };
        }
      } else {
        const variant = findIn(group.variants, id);
        if (variant) return { variant, group };
      }
    }
    return undefined;
  }
  const variant = findIn(deal.variants, id);
  return variant && { variant };
}

export function createPurchase({ session, ops, chrome }: Pick<AppContext, "session" | "ops" | "chrome">) {
  const spinner = chrome.mainSpinner;
  const deal = new ObservableValue<CheckoutDeal | undefined>(undefined);
  const variant = new ObservableValue<DealVariant | undefined>(undefined);
  const group = new ObservableValue<DealGroup | undefined>(undefined);
  const group_2 = new ObservableValue<DealSubGroup | undefined>(undefined);
  const shipping = new ObservableValue<DealShipping | undefined>(undefined);
  const payment = new ObservableValue<PaymentType | undefined>(undefined);
  const amount = new ObservableValue(1);
  const price = new ObservableValue(0);
  const usedBonus = new ObservableValue(0);
  const priceNoShipping = new ObservableValue(0);
  const cardPaymentResult = new ObservableValue<CardPaymentResult | undefined>(undefined);
  // Counts the checkouts started, so a screen can draw each one afresh.
  const started = new ObservableValue(0);
  // Sent with "buy": the shop makes at most one purchase per key and refuses a key sent with
  // another content, so a key stands for one content and any change makes a new one.
  let key: { content: string; value: string } | undefined;

  function purge(): void {
    deal.set(undefined);
    variant.set(undefined);
    group.set(undefined);
    group_2.set(undefined);
    shipping.set(undefined);
    payment.set(undefined);
    amount.set(1);
    price.set(0);
    priceNoShipping.set(0);
    key = undefined;
  }

  function init(next: CheckoutDeal, variantId?: string | number): void {
    purge();
    deal.set(next);
    started.set(started.get() + 1);
    if (next.shippings) shipping.set(cheapestShipping(next.shippings));
    const match = findVariant(next, variantId);
    if (!match) return;
    variant.set(match.variant);
    group.set(match.group);
    group_2.set(match.group_2);
  }

  /** The key of this content: the same as last time while nothing changed, else a new one. */
  function checkoutKeyFor(content: string): string {
    if (key?.content !== content) key = { content, value: newCheckoutKey() };
    return key.value;
  }

  function updateShippingById(id: string | number): void {
    const found = deal.get()?.shippings?.find((candidate) => sameId(candidate.id, id));
    if (found) shipping.set(found);
  }

  function getPurchaseImage(): string {
    const candidates = [variant.get()?.image_src, group_2.get()?.image_src, group.get()?.image_src, deal.get()?.image];
    return candidates.find((image) => typeof image === "string" && image !== "") ?? "";
  }

  /** One-crown deals are paid by card only. */
  function getPaymentMethods(): readonly PaymentMethod[] {
    const chosen = variant.get();
    const card = PAYMENT_METHODS.filter((method) => method.value === API.PAYMENT_TYPE_CREDIT_CARD);
    return chosen && sameId(chosen.price_raw, 1) ? card : PAYMENT_METHODS;
  }

  function checkPurchase(): boolean {
    const chosen = variant.get();
    const id = chosen?.id;
    return Boolean(chosen && id !== undefined && String(id) !== "" && ops.run("getSessionId") && amount.get() !== 0);
  }

  /** Runs after every step that changed a variant, shipping, amount or the credit, once with the final values. */
  function computePrices(): void {
    spinner.show();
    let total = 0;
    const chosen = variant.get();
    if (chosen) {
      const items = wholeNumber(chosen.price_raw) * amount.get();
      priceNoShipping.set(items);
      const chosenShipping = shipping.get();
      total = items + (chosenShipping ? wholeNumber(chosenShipping.price_raw) : 0);
    }
    // The session's credit in crowns; absent until loaded.
    const balance = readNumber(session.get(SESSION_KEYS.BONUS_BALANCE));
    let used = 0;
    if (balance !== undefined && balance !== 0) {
      used = Math.min(total, balance);
      total -= used;
    }
    usedBonus.set(used);
    price.set(Math.max(0, total));
    spinner.hide();
  }

  let computation: Computation | undefined;
  function startPriceComputation(): Computation {
    computation ??= autorun(computePrices);
    return computation;
  }

  return {
    deal,
    variant,
    group,
    group_2,
    shipping,
    payment,
    amount,
    price,
    usedBonus,
    priceNoShipping,
    cardPaymentResult,
    PAYMENT_RETURN_URL: PAYMENT_RETURN.ANY,
    PAYMENT_RETURN_URL_OK: PAYMENT_RETURN.OK,
    PAYMENT_RETURN_URL_ERROR: PAYMENT_RETURN.ERROR,
    PAYMENT_METHODS,
    init,
    purge,
    updateShippingById,
    getPurchaseImage,
    getPaymentMethods,
    checkPurchase,
    startPriceComputation,
    checkoutKeyFor,
    /** The key last made, if any. */
    checkoutKey: () => key?.value,
    /** Reactive: the number of the checkout in progress. */
    checkoutNumber: () => started.get(),
  };
}

export type Purchase = ReturnType<typeof createPurchase>;
