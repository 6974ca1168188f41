// Placing the order and carrying it to its result: the "buy" call, the card
// payment in the in-app browser, and the purchase detail for the
// recapitulation. Every handler works from the values captured when "buy" was
// sent, so a checkout purged meanwhile still ends correctly.
import { PAYMENT_RETURN, SHOP_ERRORS, SHOP_FUNCTIONS } from "../../contract/shop-api";
import type { AppContext } from "../core/context";
import { type OrderFacts, PLACEMENT } from "../core/operations";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import { autorun, ObservableValue } from "../platform/reactive";
import { API } from "../server/api";
import { type BuyAnswer, type OrderDetails, readBuyAnswer } from "../server/records/purchase";
import { readShopAnswer, type ShopFailure, type ShopReading } from "../server/shop-answers";
import { _ } from "../text/catalogue";
import "./checkout-catalogue-texts";
import { CARD_PAYMENT_FAILED, CARD_PAYMENT_SUCCESS, PAYMENT_GATEWAY_FAILED, type PaymentType } from "./purchase-model";
import { PURCHASE_TEXTS } from "./purchase-texts";

const CARD_RESULT_OK = "OK";
const CARD_RESULT_FAILED = "CANCEL/ERROR";

const MISSING_SETTINGS_KEY = "some_purchase_settings_is_missing";
const CHOOSE_PAYMENT_KEY = "choose_payment_method";
/** How long "Zaplatit" waits for an answer before it says the order is still on its way. */
export const SLOW_ANSWER_MS = 4000;

/** The order the recapitulation shows. */
interface ShownOrder {
  purchaseId: number | undefined;
  paymentType: PaymentType;
}

/** What the buy step uses of the app: the checkout, the connection, the phone, the bar's busy indicator. */
type BuyStepContext = Pick<
  AppContext,
  "purchase" | "checkout" | "connection" | "chrome" | "phone" | "settings" | "session" | "ops" | "clock"
>;

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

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

export function createBuyStep(ctx: BuyStepContext) {
  const { purchase, connection, ops, phone } = ctx;
  const spinner = ctx.chrome.mainSpinner;
  const alert = (text: string) => phone.dialogs.alert(text);
  const call = (method: string, ...args: unknown[]) => connection.call(method, ...args);
  const sessionId = () => ops.run("getSessionId");
  const shopOrigin = originOf(ctx.settings.shopUrl);
  /** Only an address on the shop's own origin counts as the payment's return. */
  const isShopAddress = (url: string) => shopOrigin !== undefined && originOf(url) === shopOrigin;
  /** Runs once the connection is up: at once when it is. */
  const whenConnected = (run: () => void) =>
    autorun((computation) => {
      if (!connection.status().connected) return;
      computation.stop();
      queueMicrotask(run);
    });
  /** True from "Zaplatit" until the answer is handled: a second tap sends nothing. */
  const sending = new ObservableValue(false);
  /** True while an answer is late: the order window says the order is still on its way. */
  const slow = new ObservableValue(false);
  const shown = new ObservableValue<ShownOrder | undefined>(undefined, (a, b) => a === b);
  let cancelSlowNotice = () => {};

  function startSending(): void {
    sending.set(true);
    const timer = ctx.clock.setTimeout(() => slow.set(true), SLOW_ANSWER_MS);
    cancelSlowNotice = () => ctx.clock.clearTimeout(timer);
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
    spinner.show();
    let paymentType = purchase.payment.get();
    if (!paymentType && purchase.price.get() === 0) paymentType = API.PAYMENT_TYPE_BANK_TRANSFER;
    if (!paymentType) {
      spinner.hide();
      alert(_(CHOOSE_PAYMENT_KEY));
      return;
    }
    const shopSession = sessionId();
    if (!shopSession && purchase.variant.get()) {
      // Signed out on the way: sign in, then the same order goes on.
      spinner.hide();
      ops.run("signInThen", () => buy(orderDetails));
      return;
    }
    if (!purchase.checkPurchase() || !shopSession) {
      spinner.hide();
      reportError(MISSING_SETTINGS_KEY);
      alert(_(MISSING_SETTINGS_KEY));
      return;
    }
    const deal = purchase.deal.get();
    const variant = purchase.variant.get();
    const amount = purchase.amount.get();
    const shippingId = purchase.shipping.get()?.id ?? null;
    const details = JSON.stringify(orderDetails ?? null);
    const order: SentOrder = {
      sessionId: shopSession,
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
    call(
      API.FUNCTION_BUY,
      shopSession,
      variant?.id,
      amount,
      paymentType,
      null,
      shippingId,
      details,
      order.key,
      (error: unknown, answer?: unknown) => processBuyResultCallback(order, orderDetails, error, answer),
    );
    if (order.facts) ops.run("trackOrderSent", order.facts);
  }

  function giveUp(text: string, reason?: unknown): void {
    stopSending();
    spinner.hide();
    if (reason !== undefined) reportError("the order's fate is not known", reason);
    alert(text);
  }

  /** The shop may have written the order before the answer was lost: ask it by the key before saying anything. */
  function askByKey(order: SentOrder, reason: unknown): void {
    reportError("buy answered nothing clear; the shop is asked by the key", reason);
    if (!order.key) {
      giveUp(PURCHASE_TEXTS.ORDER_UNKNOWN);
      return;
    }
    whenConnected(() =>
      // The shop is asked for the purchase of the key: a "buy" whose answer was lost.
      call(SHOP_FUNCTIONS.CHECKOUT_PURCHASE, order.sessionId, order.key, null, (error: unknown, answer?: unknown) => {
        const reading = readShopAnswer(error, answer);
        const found = purchaseOf(reading);
        if (found?.purchase_id !== undefined) goOn(order, found);
        else if (codedFailure(reading)?.code === SHOP_ERRORS.DATA_NOT_FOUND) giveUp(PURCHASE_TEXTS.ORDER_NOT_MADE);
        else giveUp(PURCHASE_TEXTS.ORDER_UNKNOWN, error ?? answer);
      }),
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
      if (failure) alert(`${failure.message} [${failure.code}]`);
      goOn(order, data);
      return;
    }
    if (failure?.code === SHOP_ERRORS.USER_NOT_LOGGED_IN) {
      // The shop session ended: sign in again, then the same order goes on.
      stopSending();
      spinner.hide();
      ops.run("signInThen", () => buy(orderDetails), order.sessionId);
      return;
    }
    if (failure) giveUp(PURCHASE_TEXTS.refused(failure.message, failure.code), envelope);
    else askByKey(order, envelope);
  }

  function goOn(order: SentOrder, data: BuyAnswer): void {
    stopSending();
    // Shown again after a closed payment page, the order must count only the credit still left.
    ops.run("updateBonusBalance");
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
    track(order, (facts) => ops.run("trackOrderFinished", facts));
    fetchPurchase(order, data.purchase_id);
  }

  /** An unpaid card order paid again: a fresh payment page from the shop, then as after "buy". */
  function payPurchaseByCard(purchaseId: number): void {
    const shopSession = sessionId();
    if (!shopSession) {
      ops.run("signInThen", () => payPurchaseByCard(purchaseId));
      return;
    }
    const order: SentOrder = { sessionId: shopSession, key: undefined, chosenPayment: API.PAYMENT_TYPE_CREDIT_CARD };
    spinner.show(true);
    call(SHOP_FUNCTIONS.CHECKOUT_PURCHASE, shopSession, null, purchaseId, (error: unknown, answer?: unknown) => {
      const reading = readShopAnswer(error, answer);
      const data = purchaseOf(reading);
      if (!data?.payment_url) {
        const failure = codedFailure(reading);
        spinner.hide();
        reportError("the card payment could not be opened again", error ?? answer);
        alert(failure?.message || PURCHASE_TEXTS.PAY_AGAIN_FAILED);
        return;
      }
      purchase.cardPaymentResult.set(undefined);
      shown.set({ purchaseId: data.purchase_id ?? purchaseId, paymentType: API.PAYMENT_TYPE_CREDIT_CARD });
      runCardPayment(order, data);
    });
  }

  function runCardPayment(order: SentOrder, data: BuyAnswer): void {
    const page = phone.inAppBrowser.open(data.payment_url ?? "");
    spinner.hide();
    let ended = false;
    page.on("loadstart", (url) => {
      spinner.show(true);
      if (ended || !url.includes(PAYMENT_RETURN.ANY) || !isShopAddress(url)) return;
      ended = true;
      page.close();
      if (url.includes(PAYMENT_RETURN.OK)) {
        track(order, (facts) => ops.run("trackCardPayment", CARD_RESULT_OK, facts));
        track(order, (facts) => ops.run("trackOrderFinished", facts));
        purchase.cardPaymentResult.set(CARD_PAYMENT_SUCCESS);
      } else if (url.includes(PAYMENT_RETURN.ERROR)) {
        track(order, (facts) => ops.run("trackCardPayment", CARD_RESULT_FAILED, facts));
        purchase.cardPaymentResult.set(CARD_PAYMENT_FAILED);
      }
      fetchPurchase(order, data.purchase_id);
    });
    page.on("loadstop", () => spinner.hide());
    page.on("loaderror", () => {
      if (ended) return;
      ended = true;
      purchase.cardPaymentResult.set(PAYMENT_GATEWAY_FAILED);
      spinner.hide();
      ctx.checkout.showRecapitulation();
      page.close();
    });
    // Closed by the shopper (the back button): no result, no detail.
    page.on("exit", () => {
      ended = true;
      spinner.hide();
    });
  }

  function fetchPurchase(order: SentOrder, purchaseId: number | undefined): void {
    call(API.FUNCTION_PURCHASE_DETAIL, order.sessionId, purchaseId, (error: unknown, answer?: unknown) =>
      displayCurrentPurchase(order, error, answer),
    );
  }

  function displayCurrentPurchase(order: SentOrder, error: unknown, answer: unknown): void {
    if (!error) {
      const reading = readShopAnswer(error, answer);
      const failure = codedFailure(reading);
      if (failure) {
        reportError("purchase_detail answered with an error", failure);
        alert(failure.message);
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
        ctx.session.set(SESSION_KEYS.PURCHASE_DONE, detail);
        ctx.checkout.showRecapitulation();
      }
    } else {
      reportError("purchase_detail failed", error);
    }
    spinner.hide();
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
