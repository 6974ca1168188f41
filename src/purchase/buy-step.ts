// Placing the order and carrying it to its result: the "buy" call, the card
// payment in the in-app browser, and the purchase detail for the
// recapitulation. Every handler works from the values captured when "buy" was
// sent, so a checkout purged meanwhile still ends correctly.
import { failureOf } from "../../contract/shop-answer";
import { SHOP_FUNCTIONS } from "../../contract/shop-api";
import type { InAppBrowser } from "../platform/phone/types";
import { ObservableValue } from "../platform/reactive";
import { API, getDataFromResponse } from "../server/api";
import { type OrderDetails, readBuyAnswer } from "../server/records";
import {
  CARD_PAYMENT_FAILED,
  CARD_PAYMENT_SUCCESS,
  PAYMENT_GATEWAY_FAILED,
  PAYMENT_RETURN_URL,
  PAYMENT_RETURN_URL_ERROR,
  PAYMENT_RETURN_URL_OK,
  type PaymentType,
  type Purchase,
} from "./purchase-model";

type Completion = (error: unknown, result?: unknown) => void;

export const METHOD_BUY = API.FUNCTION_BUY;
export const METHOD_PURCHASE_DETAIL = API.FUNCTION_PURCHASE_DETAIL;
/** Asks the shop for the purchase made with a checkout key, when a "buy" answer was lost. */
export const METHOD_CHECKOUT_PURCHASE = SHOP_FUNCTIONS.CHECKOUT_PURCHASE;

export const PLACEMENT_ORDER = "order";
export const CARD_RESULT_OK = "OK";
export const CARD_RESULT_FAILED = "CANCEL/ERROR";

export const BUY_TRANSPORT_ERROR_TEXT =
  "Nepodařilo se získat informace o právě provedené objednávce. Chybu jsme zaznamenali a napravíme ji co nejdříve.";
export const BUY_NO_DATA_TEXT =
  "Server nevrátil informace o objednávce. Chybu jsme zaznamenali a napravíme ji co nejdříve.";
const MISSING_SETTINGS_KEY = "some_purchase_settings_is_missing";
const CHOOSE_PAYMENT_KEY = "choose_payment_method";

/** What analytics is told of an order. */
export interface OrderFacts {
  dealId: number | undefined;
  variantId: number | undefined;
  headline: string | undefined;
  amount: number;
  price: unknown;
  paymentType: PaymentType | undefined;
  placement: string;
}

export interface BuyStepDeps {
  purchase: Purchase;
  getSessionId(): string | undefined;
  call(method: string, ...args: [...unknown[], Completion]): void;
  spinner: { show(withOverlay?: boolean): void; hide(): void };
  alert(text: string): void;
  /** Catalogue lookup. */
  text(key: string): string;
  reportError(value: unknown): void;
  browser: InAppBrowser;
  /** Whether an address lies on the shop's own origin: only there does a return address count. */
  isShopAddress(url: string): boolean;
  showOrderRecap(): void;
  storePurchaseDone(detail: unknown): void;
  /** Runs once the connection is up (at once when it is). */
  whenConnected(run: () => void): void;
  track: {
    orderSent(facts: OrderFacts): void;
    orderFinished(facts: OrderFacts): void;
    cardPayment(result: string, facts: OrderFacts): void;
  };
}

/** The checkout as it was when "buy" went out. */
interface SentOrder {
  sessionId: string;
  key: string | undefined;
  /** The payment type the shopper chose; empty when it was filled in by default. */
  chosenPayment: PaymentType | undefined;
  facts: OrderFacts;
}

/** The envelope's failure when it names a code. */
function codedFailure(envelope: unknown): { code: unknown; message?: unknown } | undefined {
  const failure = failureOf(envelope);
  return failure?.code !== undefined && failure.code !== null && failure.code !== ""
    ? { ...failure, code: failure.code }
    : undefined;
}

export function createBuyStep(deps: BuyStepDeps) {
  const { purchase } = deps;
  /** True from "Zaplatit" until the answer is handled: a second tap sends nothing. */
  const sending = new ObservableValue(false);

  const factsOf = (order: SentOrder, paymentType = order.chosenPayment): OrderFacts => ({
    ...order.facts,
    paymentType,
  });

  function buy(orderDetails?: OrderDetails): void {
    if (sending.get()) return;
    deps.spinner.show();
    let paymentType = purchase.payment.get();
    if (!paymentType && purchase.price.get() === 0) paymentType = API.PAYMENT_TYPE_BANK_TRANSFER;
    if (!paymentType) {
      deps.spinner.hide();
      deps.alert(deps.text(CHOOSE_PAYMENT_KEY));
      return;
    }
    const sessionId = deps.getSessionId();
    if (!purchase.checkPurchase() || !sessionId) {
      deps.spinner.hide();
      deps.reportError(MISSING_SETTINGS_KEY);
      deps.alert(deps.text(MISSING_SETTINGS_KEY));
      return;
    }
    const deal = purchase.deal.get();
    const variant = purchase.variant.get();
    const order: SentOrder = {
      sessionId,
      key: purchase.checkoutKey(),
      chosenPayment: purchase.payment.get(),
      facts: {
        dealId: deal?.id,
        variantId: variant?.id,
        headline: deal?.headline,
        amount: purchase.amount.get(),
        price: deal?.price_raw,
        paymentType,
        placement: PLACEMENT_ORDER,
      },
    };
    sending.set(true);
    deps.call(
      METHOD_BUY,
      sessionId,
      variant?.id,
      order.facts.amount,
      paymentType,
      null,
      purchase.shipping.get()?.id ?? null,
      JSON.stringify(orderDetails ?? null),
      order.key,
      (error: unknown, answer?: unknown) => processBuyResultCallback(order, error, answer),
    );
    deps.track.orderSent(order.facts);
  }

  /** A lost answer: the shop may have the order, so ask it by the checkout key before saying it failed. */
  function recoverLostAnswer(order: SentOrder, error: unknown): void {
    const giveUp = () => {
      deps.spinner.hide();
      deps.reportError(error);
      deps.alert(BUY_TRANSPORT_ERROR_TEXT);
      sending.set(false);
    };
    if (!order.key) {
      giveUp();
      return;
    }
    deps.whenConnected(() =>
      deps.call(METHOD_CHECKOUT_PURCHASE, order.sessionId, order.key, (lookupError: unknown, answer?: unknown) => {
        if (lookupError || !readBuyAnswer(safeEnvelope(answer)?.data)?.purchase_id) giveUp();
        else handleBuyAnswer(order, answer);
      }),
    );
  }

  function processBuyResultCallback(order: SentOrder, error: unknown, answer: unknown): void {
    console.log("buy answer", error, answer);
    if (error) recoverLostAnswer(order, error);
    else handleBuyAnswer(order, answer);
  }

  function handleBuyAnswer(order: SentOrder, answer: unknown): void {
    sending.set(false);
    const envelope = safeEnvelope(answer);
    const failure = codedFailure(envelope);
    if (failure) deps.alert(`${failure.message ?? ""} [${String(failure.code)}]`);
    const data = readBuyAnswer(envelope?.data);
    if (!data || Object.keys(data).length === 0) {
      deps.spinner.hide();
      deps.reportError(envelope ?? answer);
      deps.alert(BUY_NO_DATA_TEXT);
      return;
    }
    if (order.chosenPayment === API.PAYMENT_TYPE_CREDIT_CARD) {
      runCardPayment(order, data);
      return;
    }
    deps.track.orderFinished(factsOf(order));
    fetchPurchase(order, data.purchase_id);
  }

  function runCardPayment(order: SentOrder, data: { purchase_id?: number; payment_url?: string }): void {
    const page = deps.browser.open(data.payment_url ?? "");
    deps.spinner.hide();
    let ended = false;
    page.on("loadstart", (url) => {
      deps.spinner.show(true);
      if (ended || !url.includes(PAYMENT_RETURN_URL) || !deps.isShopAddress(url)) return;
      ended = true;
      page.close();
      if (url.includes(PAYMENT_RETURN_URL_OK)) {
        deps.track.cardPayment(CARD_RESULT_OK, factsOf(order));
        deps.track.orderFinished(factsOf(order));
        purchase.cardPaymentResult.set(CARD_PAYMENT_SUCCESS);
      } else if (url.includes(PAYMENT_RETURN_URL_ERROR)) {
        deps.track.cardPayment(CARD_RESULT_FAILED, factsOf(order));
        purchase.cardPaymentResult.set(CARD_PAYMENT_FAILED);
      }
      fetchPurchase(order, data.purchase_id);
    });
    page.on("loadstop", () => deps.spinner.hide());
    page.on("loaderror", () => {
      if (ended) return;
      ended = true;
      purchase.cardPaymentResult.set(PAYMENT_GATEWAY_FAILED);
      deps.showOrderRecap();
      page.close();
    });
    // Closed by the shopper (the back button): no result, no detail.
    page.on("exit", () => {
      ended = true;
      deps.spinner.hide();
    });
  }

  function fetchPurchase(order: SentOrder, purchaseId: number | undefined): void {
    deps.call(METHOD_PURCHASE_DETAIL, order.sessionId, purchaseId, (error: unknown, answer?: unknown) =>
      displayCurrentPurchase(order, error, answer),
    );
  }

  function displayCurrentPurchase(order: SentOrder, error: unknown, answer: unknown): void {
    if (!error) {
      const envelope = safeEnvelope(answer);
      const failure = codedFailure(envelope);
      if (failure) {
        deps.reportError(failure);
        deps.alert(String(failure.message ?? ""));
      }
      const detail = envelope?.data;
      if (detail && typeof detail === "object") {
        // A success page is not proof of payment: the shop's own status decides the headline.
        const paid = (detail as { status?: unknown }).status === API.STATUS_PURCHASE_PAID;
        if (order.chosenPayment === API.PAYMENT_TYPE_CREDIT_CARD && !paid) {
          if (purchase.cardPaymentResult.get() === CARD_PAYMENT_SUCCESS) {
            purchase.cardPaymentResult.set(CARD_PAYMENT_FAILED);
          }
        }
        deps.storePurchaseDone(detail);
        deps.showOrderRecap();
      }
    }
    deps.spinner.hide();
  }

  return { buy, sending };
}

/** The envelope of an answer, or nothing when it cannot be read; never throws. */
function safeEnvelope(answer: unknown): { err?: unknown; data?: unknown } | undefined {
  try {
    return getDataFromResponse(answer);
  } catch (error) {
    console.log("unreadable answer", error);
    return undefined;
  }
}

export type BuyStep = ReturnType<typeof createBuyStep>;
