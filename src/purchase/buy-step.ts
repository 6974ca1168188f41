// Placing the order and carrying it to its result: the "buy" call, the card
// payment in the in-app browser, and the purchase detail for the
// recapitulation. Every handler works from the values captured when "buy" was
// sent, so a checkout purged meanwhile still ends correctly.
import { PAYMENT_RETURN, SHOP_ERRORS, SHOP_FUNCTIONS } from "../../contract/shop-api";
import { type OrderFacts, PLACEMENT } from "../core/operations";
import type { InAppBrowser } from "../platform/phone/types";
import { ObservableValue } from "../platform/reactive";
import { API } from "../server/api";
import { type BuyAnswer, type OrderDetails, readBuyAnswer } from "../server/records";
import { readShopAnswer, type ShopFailure, type ShopReading } from "../server/shop-answers";
import {
  CARD_PAYMENT_FAILED,
  CARD_PAYMENT_SUCCESS,
  PAYMENT_GATEWAY_FAILED,
  type PaymentType,
  type Purchase,
} from "./purchase-model";

type Completion = (error: unknown, result?: unknown) => void;

export const CARD_RESULT_OK = "OK";
export const CARD_RESULT_FAILED = "CANCEL/ERROR";

/** The shop was asked by the checkout key and has no order of it. */
export const ORDER_NOT_MADE_TEXT = "Objednávka nebyla vytvořena. Zkuste ji prosím odeslat znovu.";
/** Neither the answer nor the question by key came through. */
export const ORDER_UNKNOWN_TEXT =
  "Nepodařilo se ověřit, zda objednávka vznikla. Podívejte se prosím do sekce Objednávky. Pokud tam není, odešlete ji znovu; stejnou objednávku vám nezaložíme dvakrát.";
/** The shop refused the order with its reason. */
export const refusedText = (message: string, code: string) => `${message} [${code}] Objednávka nebyla vytvořena.`;
export const PAY_AGAIN_FAILED_TEXT =
  "Platbu kartou se nepodařilo otevřít. Zkuste to prosím za chvíli, nebo kontaktujte naši zákaznickou podporu.";
const MISSING_SETTINGS_KEY = "some_purchase_settings_is_missing";
const CHOOSE_PAYMENT_KEY = "choose_payment_method";
/** How long "Zaplatit" waits for an answer before it says the order is still on its way. */
export const SLOW_ANSWER_MS = 4000;

/** The order the recapitulation shows. */
export interface ShownOrder {
  purchaseId: number | undefined;
  paymentType: PaymentType;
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
  /** Opens the sign-in and runs `then` once the shopper has a shop session other than `ended`. */
  signInThen(then: () => void, ended?: string): void;
  /** Loads the shopper's credit again: an order made takes its part of it. */
  refreshCredit(): void;
  /** Runs `run` after `ms`; answers its cancel. */
  later(ms: number, run: () => void): () => void;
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
  /** Absent when an unpaid order is paid again: no checkout of the app sent it. */
  facts?: OrderFacts;
}

/** The envelope's failure when it names a code. */
const codedFailure = ({ failure }: ShopReading): ShopFailure | undefined => (failure?.code ? failure : undefined);

/** The purchase an answer carries, also beside a failure. */
const purchaseOf = ({ envelope }: ShopReading): BuyAnswer | undefined => {
  const data = readBuyAnswer(envelope?.data);
  return data && Object.keys(data).length > 0 ? data : undefined;
};

export function createBuyStep(deps: BuyStepDeps) {
  const { purchase } = deps;
  /** True from "Zaplatit" until the answer is handled: a second tap sends nothing. */
  const sending = new ObservableValue(false);
  /** True while an answer is late: the order window says the order is still on its way. */
  const slow = new ObservableValue(false);
  const shown = new ObservableValue<ShownOrder | undefined>(undefined, (a, b) => a === b);
  let cancelSlowNotice = () => {};

  function startSending(): void {
    sending.set(true);
    cancelSlowNotice = deps.later(SLOW_ANSWER_MS, () => slow.set(true));
  }

  function stopSending(): void {
    cancelSlowNotice();
    sending.set(false);
    slow.set(false);
  }

  const track = (order: SentOrder, report: (facts: OrderFacts) => void) => {
    if (order.facts) report({ ...order.facts, paymentType: order.chosenPayment });
  };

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
    if (!sessionId && purchase.variant.get()) {
      // Signed out on the way: sign in, then the same order goes on.
      deps.spinner.hide();
      deps.signInThen(() => buy(orderDetails));
      return;
    }
    if (!purchase.checkPurchase() || !sessionId) {
      deps.spinner.hide();
      deps.reportError(MISSING_SETTINGS_KEY);
      deps.alert(deps.text(MISSING_SETTINGS_KEY));
      return;
    }
    const deal = purchase.deal.get();
    const variant = purchase.variant.get();
    const amount = purchase.amount.get();
    const shippingId = purchase.shipping.get()?.id ?? null;
    const details = JSON.stringify(orderDetails ?? null);
    const order: SentOrder = {
      sessionId,
      key: purchase.checkoutKeyFor(JSON.stringify([variant?.id, amount, paymentType, shippingId, details])),
      chosenPayment: purchase.payment.get(),
      facts: {
        dealId: deal?.id,
        variantId: variant?.id,
        headline: deal?.headline,
        amount,
        price: deal?.price_raw,
        paymentType,
        placement: PLACEMENT.ORDER,
      },
    };
    startSending();
    deps.call(
      API.FUNCTION_BUY,
      sessionId,
      variant?.id,
      amount,
      paymentType,
      null,
      shippingId,
      details,
      order.key,
      (error: unknown, answer?: unknown) => processBuyResultCallback(order, orderDetails, error, answer),
    );
    if (order.facts) deps.track.orderSent(order.facts);
  }

  function giveUp(text: string, reason?: unknown): void {
    stopSending();
    deps.spinner.hide();
    if (reason !== undefined) deps.reportError(reason);
    deps.alert(text);
  }

  /** The shop may have written the order before the answer was lost: ask it by the key before saying anything. */
  function askByKey(order: SentOrder, reason: unknown): void {
    deps.reportError(reason);
    if (!order.key) {
      giveUp(ORDER_UNKNOWN_TEXT);
      return;
    }
    deps.whenConnected(() =>
      // The shop is asked for the purchase of the key: a "buy" whose answer was lost.
      deps.call(
        SHOP_FUNCTIONS.CHECKOUT_PURCHASE,
        order.sessionId,
        order.key,
        null,
        (error: unknown, answer?: unknown) => {
          const reading = readShopAnswer(error, answer);
          const found = purchaseOf(reading);
          if (found?.purchase_id !== undefined) goOn(order, found);
          else if (codedFailure(reading)?.code === SHOP_ERRORS.DATA_NOT_FOUND) giveUp(ORDER_NOT_MADE_TEXT);
          else giveUp(ORDER_UNKNOWN_TEXT, error ?? answer);
        },
      ),
    );
  }

  function processBuyResultCallback(
    order: SentOrder,
    orderDetails: OrderDetails | undefined,
    error: unknown,
    answer: unknown,
  ): void {
    const reading = readShopAnswer(error, answer);
    const { envelope } = reading;
    if (!envelope) {
      askByKey(order, error ?? answer);
      return;
    }
    const failure = codedFailure(reading);
    const data = purchaseOf(reading);
    if (data) {
      if (failure) deps.alert(`${failure.message} [${failure.code}]`);
      goOn(order, data);
      return;
    }
    if (failure?.code === SHOP_ERRORS.USER_NOT_LOGGED_IN) {
      // The shop session ended: sign in again, then the same order goes on.
      stopSending();
      deps.spinner.hide();
      deps.signInThen(() => buy(orderDetails), order.sessionId);
      return;
    }
    if (failure) giveUp(refusedText(failure.message, failure.code), envelope);
    else askByKey(order, envelope);
  }

  function goOn(order: SentOrder, data: BuyAnswer): void {
    stopSending();
    // Shown again after a closed payment page, the order must count only the credit still left.
    deps.refreshCredit();
    // A card order with nothing left to pay (the credit, or a payment already made) has no page to open.
    const card = order.chosenPayment === API.PAYMENT_TYPE_CREDIT_CARD && Boolean(data.payment_url);
    shown.set({
      purchaseId: data.purchase_id,
      paymentType: card ? API.PAYMENT_TYPE_CREDIT_CARD : API.PAYMENT_TYPE_BANK_TRANSFER,
    });
    if (card) {
      runCardPayment(order, data);
      return;
    }
    track(order, deps.track.orderFinished);
    fetchPurchase(order, data.purchase_id);
  }

  /** An unpaid card order paid again: a fresh payment page from the shop, then as after "buy". */
  function payPurchaseByCard(purchaseId: number): void {
    const sessionId = deps.getSessionId();
    if (!sessionId) {
      deps.signInThen(() => payPurchaseByCard(purchaseId));
      return;
    }
    const order: SentOrder = { sessionId, key: undefined, chosenPayment: API.PAYMENT_TYPE_CREDIT_CARD };
    deps.spinner.show(true);
    deps.call(SHOP_FUNCTIONS.CHECKOUT_PURCHASE, sessionId, null, purchaseId, (error: unknown, answer?: unknown) => {
      const reading = readShopAnswer(error, answer);
      const data = purchaseOf(reading);
      if (!data?.payment_url) {
        const failure = codedFailure(reading);
        deps.spinner.hide();
        deps.reportError(error ?? answer);
        deps.alert(failure?.message || PAY_AGAIN_FAILED_TEXT);
        return;
      }
      purchase.cardPaymentResult.set(undefined);
      shown.set({ purchaseId: data.purchase_id ?? purchaseId, paymentType: API.PAYMENT_TYPE_CREDIT_CARD });
      runCardPayment(order, data);
    });
  }

  function runCardPayment(order: SentOrder, data: BuyAnswer): void {
    const page = deps.browser.open(data.payment_url ?? "");
    deps.spinner.hide();
    let ended = false;
    page.on("loadstart", (url) => {
      deps.spinner.show(true);
      if (ended || !url.includes(PAYMENT_RETURN.ANY) || !deps.isShopAddress(url)) return;
      ended = true;
      page.close();
      if (url.includes(PAYMENT_RETURN.OK)) {
        track(order, (facts) => deps.track.cardPayment(CARD_RESULT_OK, facts));
        track(order, deps.track.orderFinished);
        purchase.cardPaymentResult.set(CARD_PAYMENT_SUCCESS);
      } else if (url.includes(PAYMENT_RETURN.ERROR)) {
        track(order, (facts) => deps.track.cardPayment(CARD_RESULT_FAILED, facts));
        purchase.cardPaymentResult.set(CARD_PAYMENT_FAILED);
      }
      fetchPurchase(order, data.purchase_id);
    });
    page.on("loadstop", () => deps.spinner.hide());
    page.on("loaderror", () => {
      if (ended) return;
      ended = true;
      purchase.cardPaymentResult.set(PAYMENT_GATEWAY_FAILED);
      deps.spinner.hide();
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
    deps.call(API.FUNCTION_PURCHASE_DETAIL, order.sessionId, purchaseId, (error: unknown, answer?: unknown) =>
      displayCurrentPurchase(order, error, answer),
    );
  }

  function displayCurrentPurchase(order: SentOrder, error: unknown, answer: unknown): void {
    if (!error) {
      const reading = readShopAnswer(error, answer);
      const failure = codedFailure(reading);
      if (failure) {
        deps.reportError(failure);
        deps.alert(failure.message);
      }
      const detail = reading.envelope?.data;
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
    } else {
      deps.reportError(error);
    }
    deps.spinner.hide();
  }

  return {
    buy,
    payPurchaseByCard,
    sending,
    slow,
    /** Reactive: the order the recapitulation shows. */
    shownOrder: () => shown.get(),
  };
}

export type BuyStep = ReturnType<typeof createBuyStep>;
