import { describe, expect, it, vi } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import { SESSION_KEYS } from "../core/session-keys";
import { flush } from "../platform/reactive";
import type { DealDetail } from "../server/records";
import { createOrderInfo } from "./order-info";
import { CARD_PAYMENT_SUCCESS, createPurchase } from "./purchase-model";

function checkout(options: { balance?: number; sessionId?: string } = {}) {
  const { context } = chromeApp();
  context.ops.provide("getSessionId", () => options.sessionId);
  const balance = { set: (crowns: number | undefined) => context.session.set(SESSION_KEYS.BONUS_BALANCE, crowns) };
  balance.set(options.balance);
  const { mainSpinner } = context.chrome;
  const spinner = {
    get shown() {
      return show.mock.calls.length;
    },
    get hidden() {
      return hide.mock.calls.length;
    },
  };
  const show = vi.spyOn(mainSpinner, "show");
  const hide = vi.spyOn(mainSpinner, "hide");
  const purchase = createPurchase(context);
  purchase.startPriceComputation();
  flush();
  return { purchase, balance, spinner };
}

const plainDeal: DealDetail = {
  id: 10,
  image: "deal.jpg",
  variants: [{ id: 123, active: true, price_raw: 299, max_amount: 5 }],
  shippings: [
    { id: 1, price_raw: 99 },
    { id: 2, price_raw: 49 },
    { id: 3, price_raw: 49 },
  ],
};

const groupDeal: DealDetail = {
  id: 20,
  image: "deal.jpg",
  groups: [
    {
      id: 1,
      active: true,
      image_src: "group-1.jpg",
      variants: [{ id: 7, active: true, price_raw: 10 }],
      groups: [{ active: true, image_src: "sub.jpg", variants: [{ id: 5, active: true, price_raw: 20 }] }],
    },
    { id: 2, active: true, image_src: "group-2.jpg", variants: [{ id: 8, active: true, price_raw: 30 }] },
  ],
};

describe("starting a checkout", () => {
  it("preselects the first of the cheapest shippings", () => {
    const { purchase } = checkout();
    purchase.init(plainDeal);
    expect(purchase.shipping.get()?.id).toBe(2);
  });

  it.each([
    ["an id given as text", plainDeal, "123", 123, undefined, undefined],
    ["an id nobody has", plainDeal, 999, undefined, undefined, undefined],
    ["a variant of a sub-group", groupDeal, 5, 5, 1, "sub.jpg"],
    ["a plain variant of the second group", groupDeal, 8, 8, 2, undefined],
    ["a variant beside sub-groups, never searched", groupDeal, 7, undefined, undefined, undefined],
    ["an empty group list hides the variant list", { ...plainDeal, groups: [] }, 123, undefined, undefined, undefined],
  ])("%s", (_case, deal, id, variantId, groupId, subGroupImage) => {
    const { purchase } = checkout();
    purchase.init(deal, id);
    expect(purchase.deal.get()).toBe(deal);
    expect(purchase.variant.get()?.id).toBe(variantId);
    expect(purchase.group.get()?.id).toBe(groupId);
    expect(purchase.group_2.get()?.image_src).toBe(subGroupImage);
  });

  it("a deal without shippings leaves the shipping empty and prices the pieces alone", () => {
    const { purchase } = checkout({ balance: 100 });
    purchase.init({ ...plainDeal, shippings: undefined }, 123);
    purchase.amount.set(2);
    flush();
    expect(purchase.shipping.get()).toBeUndefined();
    expect([purchase.priceNoShipping.get(), purchase.price.get(), purchase.usedBonus.get()]).toEqual([598, 498, 100]);
  });
});

describe("prices", () => {
  it.each([
    [undefined, 996, 0],
    [0, 996, 0],
    [500, 496, 500],
    [999, 0, 996],
  ])("299 × 3 with shipping 99 and credit %s: price %s, credit used %s", (balance, price, used) => {
    const { purchase } = checkout({ balance });
    purchase.init(plainDeal, 123);
    purchase.updateShippingById(1);
    purchase.amount.set(3);
    flush();
    expect([purchase.priceNoShipping.get(), purchase.price.get(), purchase.usedBonus.get()]).toEqual([
      897,
      price,
      used,
    ]);
  });

  it("a credit that drops to 0 gives the full price again", () => {
    const { purchase, balance } = checkout({ balance: 500 });
    purchase.init(plainDeal, 123);
    purchase.updateShippingById(1);
    purchase.amount.set(3);
    flush();
    balance.set(0);
    flush();
    expect([purchase.price.get(), purchase.usedBonus.get()]).toEqual([996, 0]);
  });

  it("a step of many changes computes once, with the final values, and hides the spinner", () => {
    const { purchase, spinner } = checkout();
    const runsBefore = spinner.shown;
    purchase.init(plainDeal, 123);
    purchase.amount.set(2);
    expect(purchase.price.get()).toBe(0);
    flush();
    expect(spinner.shown - runsBefore).toBe(1);
    expect(spinner.hidden).toBe(spinner.shown);
    expect(purchase.price.get()).toBe(2 * 299 + 49);
  });
});

describe("choices and checks", () => {
  it.each([
    [1, ["CREDIT_CARD"]],
    ["1", ["CREDIT_CARD"]],
    [2, ["BANK_TRANSFER", "CREDIT_CARD"]],
  ])("a variant priced %s offers %s", (priceRaw, methods) => {
    const { purchase } = checkout();
    purchase.init({ id: 1, variants: [{ id: 1, active: true, price_raw: priceRaw as number }] }, 1);
    expect(purchase.getPaymentMethods().map((method) => method.value)).toEqual(methods);
  });

  it("an unknown shipping id keeps the shipping", () => {
    const { purchase } = checkout();
    purchase.init(plainDeal, 123);
    purchase.updateShippingById(77);
    expect(purchase.shipping.get()?.id).toBe(2);
  });

  it.each([
    ["a variant without picture in a group with one", groupDeal, 8, "group-2.jpg"],
    ["nothing at all", { id: 1, variants: [{ id: 1, active: true }] }, 1, ""],
  ])("the picture of %s", (_case, deal, id, image) => {
    const { purchase } = checkout();
    purchase.init(deal, id);
    expect(purchase.getPurchaseImage()).toBe(image);
  });

  it.each([
    ["signed out", undefined, 123, 1, false],
    ["signed in", "sid", 123, 1, true],
    ["no variant", "sid", 999, 1, false],
    ["no pieces", "sid", 123, 0, false],
  ])("checkPurchase %s", (_case, sessionId, id, pieces, ready) => {
    const { purchase } = checkout({ sessionId });
    purchase.init(plainDeal, id);
    purchase.amount.set(pieces);
    expect(purchase.checkPurchase()).toBe(ready);
  });

  it("purge empties the checkout and keeps the card payment's result", () => {
    const { purchase } = checkout();
    purchase.init(plainDeal, 123);
    purchase.amount.set(3);
    purchase.payment.set("CREDIT_CARD");
    purchase.cardPaymentResult.set(CARD_PAYMENT_SUCCESS);
    purchase.purge();
    flush();
    expect(purchase.deal.get()).toBeUndefined();
    expect(purchase.payment.get()).toBeUndefined();
    expect([purchase.amount.get(), purchase.price.get(), purchase.priceNoShipping.get()]).toEqual([1, 0, 0]);
    expect(purchase.cardPaymentResult.get()).toBe(CARD_PAYMENT_SUCCESS);
  });
});

describe("order parameters and credit", () => {
  function info(balanceCompletes = true) {
    const { context, server } = chromeApp();
    const steps: string[] = [];
    context.ops.provide("updateBonusBalance", (completion) => {
      steps.push("balance");
      if (balanceCompletes) completion?.();
    });
    return {
      loader: createOrderInfo(context),
      steps,
      answer: (error: unknown, result?: unknown) => server.answer("order_params", error, result),
      /** The order parameters the session holds. */
      held: () => context.session.get(SESSION_KEYS.ORDER_PARAMS),
    };
  }
  const http = (statusCode: number, body: unknown) => ({ statusCode, content: JSON.stringify(body) });

  it.each([
    ["a good answer", http(200, { err: null, data: { invoice: true } }), { invoice: true }],
    ["an envelope with an error stores its empty data", http(200, { err: { code: "X" } }), null],
    ["a status 500 stores nothing", http(500, { error: "down" }), undefined],
    ["a body that is not JSON stores nothing", { statusCode: 200, content: "<html>" }, undefined],
  ])("%s", (_case, answer, expected) => {
    const t = info();
    let completed = false;
    t.loader.updateOrderParams(1, () => {
      completed = true;
    });
    t.answer(null, answer);
    expect(t.held()).toEqual(expected);
    expect(completed).toBe(true);
  });

  it("the credit is asked after the order parameters; a failed credit call never completes", () => {
    const t = info(false);
    let completed = false;
    t.loader.updateInfoForPurchase(1, () => {
      completed = true;
    });
    expect(t.steps).toEqual([]);
    t.answer(new Error("lost"));
    expect(t.steps).toEqual(["balance"]);
    expect(completed).toBe(false);
  });
});

describe("the checkout key", () => {
  it("stands for one content: the same content keeps it, any change or a new checkout makes a new one", () => {
    const { purchase } = checkout();
    purchase.init(plainDeal, 123);
    expect(purchase.checkoutKey()).toBeUndefined();
    const first = purchase.checkoutKeyFor("a");
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(purchase.checkoutKeyFor("a")).toBe(first);
    const changed = purchase.checkoutKeyFor("b");
    expect(changed).not.toBe(first);
    expect(purchase.checkoutKeyFor("a")).not.toBe(first);
    purchase.init(plainDeal, 123);
    expect(purchase.checkoutKey()).toBeUndefined();
    expect(purchase.checkoutKeyFor("a")).not.toBe(first);
  });
});
