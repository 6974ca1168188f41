import { describe, expect, it } from "vitest";
import { fakeInAppBrowser } from "../platform/phone/in-app-browser";
import { flush, ObservableValue } from "../platform/reactive";
import type { DealDetail } from "../server/records";
import {
  BUY_NO_DATA_TEXT,
  BUY_TRANSPORT_ERROR_TEXT,
  createBuyStep,
  METHOD_BUY,
  METHOD_CHECKOUT_PURCHASE,
  METHOD_PURCHASE_DETAIL,
} from "./buy-step";
import { CARD_PAYMENT_FAILED, CARD_PAYMENT_SUCCESS, createPurchase, PAYMENT_GATEWAY_FAILED } from "./purchase-model";

type Completion = (error: unknown, result?: unknown) => void;

const SHOP = "http://shop.test";
const deal: DealDetail = {
  id: 10,
  headline: "Wellness",
  price_raw: 299,
  variants: [{ id: 123, active: true, price_raw: 299, max_amount: 5 }],
  shippings: [{ id: 4, price_raw: 0 }],
};
const http = (body: unknown, statusCode = 200) => ({ statusCode, content: JSON.stringify(body) });
const bought = (data: unknown, err: unknown = null) => http({ err, data });

function buyStep(options: { sessionId?: string; balance?: number; connected?: boolean } = {}) {
  const balance = new ObservableValue<number | undefined>(options.balance);
  const sessionId = "sessionId" in options ? options.sessionId : "sid";
  const spinner = { visible: false, show: () => (spinner.visible = true), hide: () => (spinner.visible = false) };
  const purchase = createPurchase({ bonusBalance: () => balance.get(), getSessionId: () => sessionId, spinner });
  purchase.startPriceComputation();
  const calls: { method: string; args: unknown[]; answer: Completion }[] = [];
  const alerts: string[] = [];
  const events: string[] = [];
  const waiting: (() => void)[] = [];
  const done: unknown[] = [];
  let recaps = 0;
  const { browser, pages } = fakeInAppBrowser();
  const step = createBuyStep({
    purchase,
    getSessionId: () => sessionId,
    call: (method, ...rest) => {
      const answer = rest.pop() as Completion;
      calls.push({ method, args: rest, answer });
    },
    spinner,
    alert: (text) => alerts.push(text),
    text: (key) => `text:${key}`,
    reportError: () => {},
    browser,
    isShopAddress: (url) => url.startsWith(SHOP),
    showOrderRecap: () => recaps++,
    storePurchaseDone: (detail) => done.push(detail),
    whenConnected: (run) => (options.connected === false ? waiting.push(run) : run()),
    track: {
      orderSent: (facts) => events.push(`sent ${facts.paymentType}`),
      orderFinished: (facts) => events.push(`finished ${facts.paymentType}`),
      cardPayment: (result, facts) => events.push(`card ${result} ${facts.paymentType}`),
    },
  });
  purchase.init(deal, 123);
  flush();
  const last = (method: string) => calls.filter((call) => call.method === method).at(-1)!;
  return { step, purchase, calls, alerts, events, spinner, pages, waiting, done, recaps: () => recaps, last };
}

describe("placing the order", () => {
  it("sends the seven arguments and the checkout key, then reports the order sent", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    const buy = t.last(METHOD_BUY);
    expect(buy.args).toEqual(["sid", 123, 1, "BANK_TRANSFER", null, 4, "null", t.purchase.checkoutKey()]);
    expect(t.events).toEqual(["sent BANK_TRANSFER"]);
    expect(t.spinner.visible).toBe(true);
  });

  it("a double tap sends one order", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.step.buy();
    expect(t.calls.filter((call) => call.method === METHOD_BUY)).toHaveLength(1);
  });

  it.each([
    ["no payment type and a price", {}, undefined, ["text:choose_payment_method"]],
    ["signed out", { sessionId: undefined }, "BANK_TRANSFER", ["text:some_purchase_settings_is_missing"]],
  ] as const)("%s: an alert and nothing sent", (_case, options, payment, alerts) => {
    const t = buyStep(options);
    if (payment) t.purchase.payment.set(payment);
    t.step.buy();
    expect(t.alerts).toEqual(alerts);
    expect(t.calls.filter((call) => call.method === METHOD_BUY)).toHaveLength(0);
    expect(t.spinner.visible).toBe(false);
  });

  it.each([
    ["nothing chosen", undefined, "BANK_TRANSFER"],
    ["the card tapped", "CREDIT_CARD", "CREDIT_CARD"],
  ] as const)("price 0 with %s sends %s", (_case, payment, sent) => {
    const t = buyStep({ balance: 1000 });
    if (payment) t.purchase.payment.set(payment);
    t.step.buy({
      invoice: { name: "a", surname: "b", street: "c", number: "1", city: "d", zipcode: "11000" },
      copy_invoice_address: 1,
    });
    const buy = t.last(METHOD_BUY);
    expect(buy.args[3]).toBe(sent);
    expect(JSON.parse(buy.args[6] as string).copy_invoice_address).toBe(1);
  });
});

describe("the buy answer", () => {
  it("a bank transfer: order finished, the purchase detail, the recapitulation", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.last(METHOD_BUY).answer(null, bought({ purchase_id: 77 }));
    expect(t.last(METHOD_PURCHASE_DETAIL).args).toEqual(["sid", 77]);
    t.purchase.purge();
    t.last(METHOD_PURCHASE_DETAIL).answer(null, bought({ status: "NEW", payment: { variable_symbol: "77" } }));
    expect(t.done).toEqual([{ status: "NEW", payment: { variable_symbol: "77" } }]);
    expect(t.recaps()).toBe(1);
    expect(t.events).toEqual(["sent BANK_TRANSFER", "finished BANK_TRANSFER"]);
    expect(t.spinner.visible).toBe(false);
  });

  it.each([
    [
      "an error with a code and data",
      bought({ purchase_id: 5 }, { code: "X1", message: "Pozor" }),
      ["Pozor [X1]"],
      true,
    ],
    ["an error without a code and no data", bought(null, { message: "?" }), [BUY_NO_DATA_TEXT], false],
    ["a code and no data", bought([], { code: "X2", message: "Ne" }), ["Ne [X2]", BUY_NO_DATA_TEXT], false],
    ["a status 500", http({ error: "down" }, 500), [BUY_NO_DATA_TEXT], false],
  ])("%s", (_case, answer, alerts, goesOn) => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.last(METHOD_BUY).answer(null, answer);
    expect(t.alerts).toEqual(alerts);
    expect(t.calls.some((call) => call.method === METHOD_PURCHASE_DETAIL)).toBe(goesOn);
    expect(t.step.sending.get()).toBe(false);
  });
});

describe("a lost buy answer", () => {
  it("asks the shop by the checkout key once connected and goes on with the purchase it has", () => {
    const t = buyStep({ connected: false });
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    const key = t.purchase.checkoutKey();
    t.last(METHOD_BUY).answer({ error: "invocation-failed" });
    expect(t.calls.some((call) => call.method === METHOD_CHECKOUT_PURCHASE)).toBe(false);
    t.step.buy();
    expect(t.calls.filter((call) => call.method === METHOD_BUY)).toHaveLength(1);
    t.waiting.shift()?.();
    expect(t.last(METHOD_CHECKOUT_PURCHASE).args).toEqual(["sid", key]);
    t.last(METHOD_CHECKOUT_PURCHASE).answer(null, bought({ purchase_id: 9 }));
    expect(t.alerts).toEqual([]);
    expect(t.last(METHOD_PURCHASE_DETAIL).args).toEqual(["sid", 9]);
  });

  it("alerts the transport error only when the shop has no purchase for the key", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.last(METHOD_BUY).answer({ error: "invocation-failed" });
    t.last(METHOD_CHECKOUT_PURCHASE).answer(null, bought(null, { code: "DATA_NOT_FOUND", message: "" }));
    expect(t.alerts).toEqual([BUY_TRANSPORT_ERROR_TEXT]);
    expect(t.step.sending.get()).toBe(false);
    expect(t.spinner.visible).toBe(false);
  });
});

describe("the card payment", () => {
  function cardPayment() {
    const t = buyStep();
    t.purchase.payment.set("CREDIT_CARD");
    t.step.buy();
    t.last(METHOD_BUY).answer(null, bought({ purchase_id: 3, payment_url: "http://pay.test/platba/abc" }));
    const page = t.pages[0]!;
    return { ...t, page };
  }

  it.each([
    [
      "success with a query",
      `${SHOP}/objednavka/platba/ok?objednavka=3`,
      CARD_PAYMENT_SUCCESS,
      ["card OK CREDIT_CARD", "finished CREDIT_CARD"],
    ],
    ["failure", `${SHOP}/objednavka/platba/chyba`, CARD_PAYMENT_FAILED, ["card CANCEL/ERROR CREDIT_CARD"]],
    ["neither ending", `${SHOP}/objednavka/platba`, undefined, []],
  ])("%s closes the page and fetches the purchase", (_case, url, result, events) => {
    const t = cardPayment();
    expect(t.page.url).toBe("http://pay.test/platba/abc");
    t.page.emit("loadstart", "http://pay.test/platba/abc/confirm");
    expect(t.page.closed).toBe(false);
    t.page.emit("loadstart", url);
    expect(t.page.closed).toBe(true);
    expect(t.purchase.cardPaymentResult.get()).toBe(result);
    expect(t.events.slice(1)).toEqual(events);
    expect(t.last(METHOD_PURCHASE_DETAIL).args).toEqual(["sid", 3]);
  });

  it("a return address of another origin does not count", () => {
    const t = cardPayment();
    t.page.emit("loadstart", "http://evil.test/objednavka/platba/ok");
    expect(t.page.closed).toBe(false);
    expect(t.purchase.cardPaymentResult.get()).toBeUndefined();
  });

  it("success needs the shop to say the purchase is paid", () => {
    const t = cardPayment();
    t.page.emit("loadstart", `${SHOP}/objednavka/platba/ok`);
    t.last(METHOD_PURCHASE_DETAIL).answer(null, bought({ status: "NEW" }));
    expect(t.purchase.cardPaymentResult.get()).toBe(CARD_PAYMENT_FAILED);
    expect(t.recaps()).toBe(1);
  });

  it("a page that fails to load shows the gateway failure without the detail", () => {
    const t = cardPayment();
    t.page.emit("loaderror");
    expect(t.purchase.cardPaymentResult.get()).toBe(PAYMENT_GATEWAY_FAILED);
    expect(t.recaps()).toBe(1);
    expect(t.page.closed).toBe(true);
    expect(t.calls.some((call) => call.method === METHOD_PURCHASE_DETAIL)).toBe(false);
  });

  it("a page closed by the shopper records nothing", () => {
    const t = cardPayment();
    t.page.emit("exit");
    expect(t.purchase.cardPaymentResult.get()).toBeUndefined();
    expect(t.recaps()).toBe(0);
    expect(t.spinner.visible).toBe(false);
  });
});
