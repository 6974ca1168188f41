import { describe, expect, it } from "vitest";
import { SHOP_FUNCTIONS } from "../../contract/shop-api";
import { SESSION_KEYS } from "../core/session-keys";
import { flush } from "../platform/reactive";
import type { DealDetail } from "../server/records";
import { _ } from "../text/catalogue";
import { SLOW_ANSWER_MS } from "./buy-step";
import { CARD_PAYMENT_FAILED, CARD_PAYMENT_SUCCESS, PAYMENT_GATEWAY_FAILED } from "./purchase-model";
import { PURCHASE_TEXTS } from "./purchase-texts";
import { checkoutApp, TEST_SHOP as SHOP, settle } from "./test-checkout";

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
  const app = checkoutApp();
  const { context, server } = app;
  if ("sessionId" in options) app.setSessionId(options.sessionId);
  if (options.balance !== undefined) context.session.set(SESSION_KEYS.BONUS_BALANCE, options.balance);
  if (options.connected === false) server.status.set({ status: "waiting", connected: false, retryCount: 1 });
  const signIns: { then: () => void; ended?: string }[] = [];
  const events: string[] = [];
  let credits = 0;
  context.ops.provide("signInThen", (then, ended) => void signIns.push({ then, ended }));
  context.ops.provide("updateBonusBalance", () => {
    credits += 1;
  });
  context.ops.provide("trackOrderSent", (facts) => void events.push(`sent ${facts.paymentType}`));
  context.ops.provide("trackOrderFinished", (facts) => void events.push(`finished ${facts.paymentType}`));
  context.ops.provide("trackCardPayment", (result, facts) => void events.push(`card ${result} ${facts.paymentType}`));
  app.purchase.init(deal, 123);
  flush();
  const calls = () =>
    server.calls.map((call) => ({
      method: call.name,
      args: call.args,
      answer: (error: unknown, result?: unknown) => call.completion?.(error as never, result),
    }));
  const last = (method: string) =>
    calls()
      .filter((call) => call.method === method)
      .at(-1)!;
  const signIn = (id: string) => {
    app.setSessionId(id);
    for (const wish of signIns.splice(0)) wish.then();
  };
  const buys = () => calls().filter((call) => call.method === SHOP_FUNCTIONS.BUY);
  return {
    step: app.buyStep,
    purchase: app.purchase,
    events,
    pages: app.phone.browserPages,
    signIns,
    clock: app.clock,
    signIn,
    buys,
    last,
    recaps: app.recaps,
    credits: () => credits,
    get calls() {
      return calls();
    },
    get alerts() {
      return app.alerts();
    },
    get done() {
      const detail = context.session.get(SESSION_KEYS.PURCHASE_DONE);
      return detail == null ? [] : [detail];
    },
    spinner: {
      get visible() {
        return context.chrome.mainSpinner.isShown();
      },
    },
    /** The connection comes back; what waited for it runs. */
    async connect() {
      server.status.set({ status: "connected", connected: true, retryCount: 0 });
      flush();
      await settle();
    },
  };
}

describe("placing the order", () => {
  it("sends the seven arguments and the checkout key, then reports the order sent", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    const buy = t.last(SHOP_FUNCTIONS.BUY);
    expect(buy.args).toEqual(["sid", 123, 1, "BANK_TRANSFER", null, 4, "null", t.purchase.checkoutKey()]);
    expect(t.events).toEqual(["sent BANK_TRANSFER"]);
    expect(t.spinner.visible).toBe(true);
  });

  it("a double tap sends one order", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.step.buy();
    expect(t.calls.filter((call) => call.method === SHOP_FUNCTIONS.BUY)).toHaveLength(1);
  });

  it("no payment type and a price: an alert and nothing sent", () => {
    const t = buyStep();
    t.step.buy();
    expect(t.alerts).toEqual([_("choose_payment_method")]);
    expect(t.buys()).toHaveLength(0);
    expect(t.spinner.visible).toBe(false);
  });

  it("signed out: the sign-in first, then the same order goes out", () => {
    const t = buyStep({ sessionId: undefined });
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy(null);
    expect(t.alerts).toEqual([]);
    expect(t.buys()).toHaveLength(0);
    expect(t.spinner.visible).toBe(false);
    t.signIn("fresh");
    expect(t.last(SHOP_FUNCTIONS.BUY).args.slice(0, 4)).toEqual(["fresh", 123, 1, "BANK_TRANSFER"]);
  });

  it("the key stands for the content: sent again unchanged it stays, any change makes a new one", () => {
    const t = buyStep();
    t.purchase.payment.set("CREDIT_CARD");
    const keys: unknown[] = [];
    const send = (change?: () => void) => {
      change?.();
      flush();
      t.step.buy(null);
      const buy = t.last(SHOP_FUNCTIONS.BUY);
      keys.push(buy.args[7]);
      // The shopper closed the payment page: the order window again.
      buy.answer(null, bought({ purchase_id: 3, payment_url: "http://pay.test/platba/x" }));
      t.pages.at(-1)?.emit("exit");
    };
    send();
    send();
    send(() => t.purchase.amount.set(3));
    send(() => t.purchase.payment.set("BANK_TRANSFER"));
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(3);
    expect(t.buys()[2]?.args[2]).toBe(3);
  });

  it("a late answer says the order is still on its way, and the answer ends the notice", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.clock.advance(SLOW_ANSWER_MS - 1);
    expect(t.step.slow.get()).toBe(false);
    t.clock.advance(1);
    expect(t.step.slow.get()).toBe(true);
    t.step.buy();
    expect(t.buys()).toHaveLength(1);
    t.last(SHOP_FUNCTIONS.BUY).answer(null, bought({ purchase_id: 77 }));
    expect(t.step.slow.get()).toBe(false);
    // The notice's timer went with the answer.
    t.step.buy();
    t.clock.advance(SLOW_ANSWER_MS - 1);
    t.last(SHOP_FUNCTIONS.BUY).answer(null, bought({ purchase_id: 78 }));
    t.clock.advance(SLOW_ANSWER_MS);
    expect(t.step.slow.get()).toBe(false);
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
    const buy = t.last(SHOP_FUNCTIONS.BUY);
    expect(buy.args[3]).toBe(sent);
    expect(JSON.parse(buy.args[6] as string).copy_invoice_address).toBe(1);
  });
});

describe("the buy answer", () => {
  it("a bank transfer: order finished, the purchase detail, the recapitulation", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.last(SHOP_FUNCTIONS.BUY).answer(null, bought({ purchase_id: 77 }));
    expect(t.last(SHOP_FUNCTIONS.PURCHASE_DETAIL).args).toEqual(["sid", 77]);
    expect(t.credits()).toBe(1);
    t.purchase.purge();
    t.last(SHOP_FUNCTIONS.PURCHASE_DETAIL).answer(null, bought({ status: "NEW", payment: { variable_symbol: "77" } }));
    expect(t.done).toEqual([{ status: "NEW", payment: { variable_symbol: "77" } }]);
    expect(t.recaps()).toBe(1);
    expect(t.events).toEqual(["sent BANK_TRANSFER", "finished BANK_TRANSFER"]);
    expect(t.spinner.visible).toBe(false);
  });

  it.each([
    ["an error with a code and data", bought({ purchase_id: 5 }, { code: "X1", message: "Pozor" }), ["Pozor [X1]"], 1],
    [
      "a refusal: a code and no data",
      bought([], { code: "ORDER_NOT_CREATED", message: "Vyprodáno." }),
      [PURCHASE_TEXTS.refused("Vyprodáno.", "ORDER_NOT_CREATED")],
      0,
    ],
  ])("%s", (_case, answer, alerts, details) => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.last(SHOP_FUNCTIONS.BUY).answer(null, answer);
    expect(t.alerts).toEqual(alerts);
    expect(t.calls.filter((call) => call.method === SHOP_FUNCTIONS.PURCHASE_DETAIL)).toHaveLength(details);
    expect(t.calls.some((call) => call.method === SHOP_FUNCTIONS.CHECKOUT_PURCHASE)).toBe(false);
    expect(t.step.sending.get()).toBe(false);
  });

  it("an ended shop session: the sign-in, then the same order with the new session", () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy(null);
    t.last(SHOP_FUNCTIONS.BUY).answer(null, bought(null, { code: "USER_NOT_LOGGED_IN", message: "" }));
    expect(t.signIns[0]?.ended).toBe("sid");
    expect(t.alerts).toEqual([]);
    t.signIn("again");
    expect(t.buys()).toHaveLength(2);
    expect(t.last(SHOP_FUNCTIONS.BUY).args[0]).toBe("again");
  });
});

describe("an answer that does not say whether the order was made", () => {
  it("asks the shop by the checkout key once connected and goes on with the purchase it has", async () => {
    const t = buyStep({ connected: false });
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    const key = t.purchase.checkoutKey();
    t.last(SHOP_FUNCTIONS.BUY).answer({ error: "invocation-failed" });
    expect(t.calls.some((call) => call.method === SHOP_FUNCTIONS.CHECKOUT_PURCHASE)).toBe(false);
    t.step.buy();
    expect(t.buys()).toHaveLength(1);
    await t.connect();
    expect(t.last(SHOP_FUNCTIONS.CHECKOUT_PURCHASE).args).toEqual(["sid", key, null]);
    t.last(SHOP_FUNCTIONS.CHECKOUT_PURCHASE).answer(null, bought({ purchase_id: 9 }));
    expect(t.alerts).toEqual([]);
    expect(t.last(SHOP_FUNCTIONS.PURCHASE_DETAIL).args).toEqual(["sid", 9]);
  });

  it.each([
    ["a lost answer", { error: "invocation-failed" }, undefined],
    ["a status 500", undefined, http({ error: "down" }, 500)],
    ["bad JSON", undefined, { statusCode: 200, content: "<html>" }],
    ["no code and no data", undefined, bought(null, { message: "?" })],
  ])("%s: the answer by key says plainly whether the order exists", async (_case, error, answer) => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.last(SHOP_FUNCTIONS.BUY).answer(error, answer);
    await settle();
    t.last(SHOP_FUNCTIONS.CHECKOUT_PURCHASE).answer(null, bought(null, { code: "DATA_NOT_FOUND", message: "" }));
    expect(t.alerts).toEqual([PURCHASE_TEXTS.ORDER_NOT_MADE]);
    expect(t.step.sending.get()).toBe(false);
    expect(t.spinner.visible).toBe(false);
  });

  it("the question by key failing too: the shopper hears that it is not known, and where to look", async () => {
    const t = buyStep();
    t.purchase.payment.set("BANK_TRANSFER");
    t.step.buy();
    t.last(SHOP_FUNCTIONS.BUY).answer(null, http({ error: "down" }, 500));
    await settle();
    t.last(SHOP_FUNCTIONS.CHECKOUT_PURCHASE).answer({ error: "invocation-failed" });
    expect(t.alerts).toEqual([PURCHASE_TEXTS.ORDER_UNKNOWN]);
  });
});

it("a card order with nothing left to pay opens no payment page and shows the purchase", () => {
  const t = buyStep({ balance: 1000 });
  t.purchase.payment.set("CREDIT_CARD");
  t.step.buy();
  t.last(SHOP_FUNCTIONS.BUY).answer(null, bought({ purchase_id: 6 }));
  expect(t.pages).toHaveLength(0);
  expect(t.last(SHOP_FUNCTIONS.PURCHASE_DETAIL).args).toEqual(["sid", 6]);
  expect(t.step.shownOrder()?.paymentType).toBe("BANK_TRANSFER");
});

describe("the card payment", () => {
  function cardPayment() {
    const t = buyStep();
    t.purchase.payment.set("CREDIT_CARD");
    t.step.buy();
    t.last(SHOP_FUNCTIONS.BUY).answer(null, bought({ purchase_id: 3, payment_url: "http://pay.test/platba/abc" }));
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
    expect(t.last(SHOP_FUNCTIONS.PURCHASE_DETAIL).args).toEqual(["sid", 3]);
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
    t.last(SHOP_FUNCTIONS.PURCHASE_DETAIL).answer(null, bought({ status: "NEW" }));
    expect(t.purchase.cardPaymentResult.get()).toBe(CARD_PAYMENT_FAILED);
    expect(t.recaps()).toBe(1);
  });

  it("a page that fails to load shows the gateway failure without the detail", () => {
    const t = cardPayment();
    t.page.emit("loaderror");
    expect(t.purchase.cardPaymentResult.get()).toBe(PAYMENT_GATEWAY_FAILED);
    expect(t.recaps()).toBe(1);
    expect(t.page.closed).toBe(true);
    expect(t.calls.some((call) => call.method === SHOP_FUNCTIONS.PURCHASE_DETAIL)).toBe(false);
  });

  it("a page closed by the shopper records nothing", () => {
    const t = cardPayment();
    t.page.emit("exit");
    expect(t.purchase.cardPaymentResult.get()).toBeUndefined();
    expect(t.recaps()).toBe(0);
    expect(t.spinner.visible).toBe(false);
  });
});

describe("paying an unpaid card order again", () => {
  it("opens a fresh payment page from the shop and shows the card result for that order", () => {
    const t = buyStep();
    t.purchase.purge();
    t.step.payPurchaseByCard(41);
    expect(t.last(SHOP_FUNCTIONS.CHECKOUT_PURCHASE).args).toEqual(["sid", null, 41]);
    t.last(SHOP_FUNCTIONS.CHECKOUT_PURCHASE).answer(
      null,
      bought({ purchase_id: 41, payment_url: "http://pay.test/platba/n" }),
    );
    expect(t.pages[0]?.url).toBe("http://pay.test/platba/n");
    expect(t.step.shownOrder()).toEqual({ purchaseId: 41, paymentType: "CREDIT_CARD" });
    t.pages[0]!.emit("loadstart", `${SHOP}/objednavka/platba/ok`);
    t.last(SHOP_FUNCTIONS.PURCHASE_DETAIL).answer(null, bought({ status: "PAID" }));
    expect(t.purchase.cardPaymentResult.get()).toBe(CARD_PAYMENT_SUCCESS);
    expect(t.recaps()).toBe(1);
    expect(t.events).toEqual([]);
  });

  it.each([
    [
      "the shop's reason",
      bought(null, { code: "ORDER_NOT_CREATED", message: "Objednávka je zaplacena." }),
      "Objednávka je zaplacena.",
    ],
    ["a status 500", http({ error: "down" }, 500), PURCHASE_TEXTS.PAY_AGAIN_FAILED],
  ])("refused with %s: an alert and no page", (_case, answer, alert) => {
    const t = buyStep();
    t.step.payPurchaseByCard(41);
    t.last(SHOP_FUNCTIONS.CHECKOUT_PURCHASE).answer(null, answer);
    expect(t.alerts).toEqual([alert]);
    expect(t.pages).toHaveLength(0);
    expect(t.spinner.visible).toBe(false);
  });
});
