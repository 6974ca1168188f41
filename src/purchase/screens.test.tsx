// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import { BUTTON_LEFT } from "../chrome/topnav-model";
import { JsWindow } from "../chrome/windows";
import { LAST_ADDRESS_KEY, SESSION_KEYS } from "../core/session-keys";
import { step } from "../platform/ui/test-step";
import type { PreparedDealDetail } from "../server/records";
import { SLOW_ANSWER_MS } from "./buy-step";
import { Cart } from "./cart";
import { Order } from "./order-window";
import { CARD_PAYMENT_FAILED, CARD_PAYMENT_SUCCESS } from "./purchase-model";
import { PURCHASE_TEXTS } from "./purchase-texts";
import { OrderRecapitulation, OrderRecapitulationWindow } from "./recap-window";
import { registerPurchaseModel } from "./register";

afterEach(cleanup);

function dealWith(overrides: Partial<PreparedDealDetail> = {}): PreparedDealDetail {
  return {
    id: 8,
    headline: "Wellness pobyt",
    price_raw: 299,
    images: [],
    group_images_available: false,
    variants: [
      {
        id: 80,
        name: "Pro dva",
        active: true,
        price: "299 Kč",
        price_original: "305 Kč",
        price_raw: 299,
        max_amount: 3,
      },
    ],
    shippings: [
      { id: 1, label: "Česká pošta", price_raw: 99 },
      { id: 2, label: "Osobní odběr", price_raw: 0 },
    ],
    ...overrides,
  };
}

function checkoutApp(deal: PreparedDealDetail, options: { balance?: number; params?: unknown } = {}) {
  const app = chromeApp();
  registerPurchaseModel(app.context);
  const env = app.context;
  app.context.ops.provide("getSessionId", () => "sid");
  app.context.startup.runAll();
  step(() => {
    app.context.session.set(SESSION_KEYS.DEAL_DETAIL, deal);
    app.context.session.set(SESSION_KEYS.BONUS_BALANCE, options.balance ?? 0);
    if (deal.id !== undefined) env.orderInfo.updateOrderParams(deal.id);
    app.server.answer("order_params", null, shopAnswer(options.params ?? null));
    env.purchase.init(deal, 80);
  });
  return { ...app, env };
}

const shopAnswer = (data: unknown, err: unknown = null) => ({
  statusCode: 200,
  content: JSON.stringify({ err, data }),
});

describe("cart", () => {
  it("offers 1 to max_amount pieces, follows the cheapest shipping and leads to the order", () => {
    const { chrome } = checkoutApp(dealWith());
    const view = render(<Cart />);
    const [amount, shipping] = view.container.querySelectorAll("select");
    expect([...(amount?.options ?? [])].map((o) => o.value)).toEqual(["1", "2", "3"]);
    expect([...(amount?.options ?? [])].map((o) => o.text)).toEqual(["1\u00a0kupon", "2\u00a0kupony", "3\u00a0kupony"]);
    expect(shipping?.value).toBe("2");
    step(() => fireEvent.change(amount as HTMLSelectElement, { target: { value: "3" } }));
    step(() => fireEvent.change(shipping as HTMLSelectElement, { target: { value: "1" } }));
    expect(view.container.textContent).toContain("897\u00a0Kč");
    expect(view.container.textContent).toContain("996\u00a0Kč");
    step(() => fireEvent.click(view.getByText("K objednávce")));
    expect(chrome.windows.isOpened(JsWindow.ORDER)).toBe(true);
    expect(chrome.topNav.getActiveButtonSetName(BUTTON_LEFT)).toBe("order-close");
  });

  it("without max_amount and without shippings: no amounts, no shipping choice, no body total", () => {
    const { env } = checkoutApp(
      dealWith({ variants: [{ id: 80, active: true, price_raw: 10 }], shippings: undefined }),
    );
    const view = render(<Cart />);
    expect(view.container.querySelectorAll("select")).toHaveLength(1);
    expect(view.container.querySelectorAll("option")).toHaveLength(0);
    expect(env.purchase.amount.get()).toBe(1);
    expect(view.container.querySelector(".checkout-total")).toBeNull();
  });

  it.each([
    ["304 Kč", false],
    ["305 Kč", true],
  ])("an original price of %s struck: %s", (original, struck) => {
    const deal = dealWith();
    const variant = { ...deal.variants![0]!, price_original: original };
    checkoutApp({ ...deal, variants: [variant] });
    const view = render(<Cart />);
    expect(view.container.querySelector(".checkout-struck") !== null).toBe(struck);
  });

  it("shows what the total is made of: pieces times one price, each shipping's price, the credit, one total", () => {
    checkoutApp(dealWith(), { balance: 200 });
    const view = render(<Cart />);
    const [amount, shipping] = view.container.querySelectorAll("select");
    expect([...(shipping?.options ?? [])].map((o) => o.text)).toEqual([
      "Česká pošta\u00a0– 99\u00a0Kč",
      "Osobní odběr\u00a0– zdarma",
    ]);
    step(() => fireEvent.change(amount as HTMLSelectElement, { target: { value: "2" } }));
    step(() => fireEvent.change(shipping as HTMLSelectElement, { target: { value: "1" } }));
    const text = view.container.textContent ?? "";
    expect(text).toContain("2\u00a0× 299\u00a0Kč");
    expect(text).toContain("598\u00a0Kč");
    expect(view.container.querySelector(".checkout-credit")?.textContent).toBe("Využitý kredit-\u00a0200\u00a0Kč");
    expect(text.match(/Celkem/g)).toHaveLength(1);
    expect(view.container.querySelector(".checkout-footer")?.textContent).toContain("497\u00a0Kč");
  });

  it("the struck original stands beside the price of the same pieces", () => {
    const deal = dealWith();
    const { env } = checkoutApp({ ...deal, variants: [{ ...deal.variants![0]!, price_original: "399 Kč" }] });
    const view = render(<Cart />);
    step(() => env.purchase.amount.set(3));
    expect(view.container.querySelector(".checkout-struck")?.textContent).toBe("1\u00a0197\u00a0Kč");
    expect(view.container.querySelector(".checkout-footer .checkout-struck")).toBeNull();
  });
});

describe("order", () => {
  it("a deal without shippings has no shipping row; a price of 0 asks no payment type", () => {
    checkoutApp(dealWith({ shippings: undefined }), { balance: 5000 });
    const view = render(<Order />);
    expect(view.container.textContent).not.toContain("Doprava");
    expect(view.container.textContent).toContain("Bude uhrazeno z\u00a0vašeho kreditu");
    expect(view.container.querySelectorAll(".payment-button")).toHaveLength(0);
    expect(view.container.textContent).toContain("-\u00a0299\u00a0Kč");
  });

  it("a tapped payment button is the only one selected, and a new checkout clears it", () => {
    const { env } = checkoutApp(dealWith());
    const view = render(<Order />);
    step(() => fireEvent.click(view.getByText("Platební kartou")));
    const selected = () => [...view.container.querySelectorAll(".payment-button--selected")].map((b) => b.textContent);
    expect(selected()).toEqual(["Platební kartou"]);
    step(() => env.purchase.init(dealWith(), 80));
    expect(selected()).toEqual([]);
  });

  it("the form alerts the first bad field and sends nothing; a good one sends the details and keeps the address", () => {
    const { env, phone, server, context } = checkoutApp(dealWith(), {
      params: { invoice_address_required: true, delivery_address_required: true },
    });
    env.purchase.payment.set("BANK_TRANSFER");
    const view = render(<Order />);
    const form = view.container.querySelector("form") as HTMLFormElement;
    step(() => fireEvent.submit(form));
    expect(phone.alerts.map((a) => a.message)).toEqual(["Vložte do adresy jméno"]);
    expect(server.calls.filter((c) => c.name === "buy")).toHaveLength(0);
    const fill = (name: string, value: string) =>
      fireEvent.input(form.elements.namedItem(name) as HTMLInputElement, { target: { value } });
    for (const [field, value] of [
      ["name", "Jana"],
      ["surname", "Nová"],
      ["street", "Dlouhá"],
      ["number", "12"],
      ["city", "Praha"],
      ["zipcode", "11000"],
    ]) {
      fill(`invoice_${field}`, value as string);
    }
    step(() => fireEvent.submit(form));
    const buy = server.calls.find((c) => c.name === "buy");
    expect(JSON.parse(buy?.args[6] as string)).toMatchObject({ copy_invoice_address: 1, invoice: { city: "Praha" } });
    expect(context.session.get(LAST_ADDRESS_KEY)).toMatchObject({ name: "Jana", zipcode: "11000" });
    expect((view.getByText("Zaplatit") as HTMLButtonElement).disabled).toBe(true);
  });

  it("the invoice fields start from the last address", () => {
    const { context } = checkoutApp(dealWith(), { params: { invoice_address_required: true } });
    context.session.set(LAST_ADDRESS_KEY, {
      name: "Jana",
      surname: "Nová",
      street: "Dlouhá",
      number: "12",
      city: "Praha",
      zipcode: "11000",
    });
    const view = render(<Order />);
    const value = (name: string) => (view.container.querySelector(`[name=${name}]`) as HTMLInputElement).value;
    expect([value("invoice_name"), value("invoice_zipcode")]).toEqual(["Jana", "11000"]);
    expect(view.container.querySelector(".delivery-toggle")).toBeNull();
  });

  it("a new checkout draws the form afresh: the last address, the delivery section closed and empty", () => {
    const { env, context } = checkoutApp(dealWith(), {
      params: { invoice_address_required: true, delivery_address_required: true },
    });
    context.session.set(LAST_ADDRESS_KEY, { name: "Jana", surname: "", street: "", number: "", city: "", zipcode: "" });
    const view = render(<Order />);
    const field = (name: string) => view.container.querySelector(`[name=${name}]`) as HTMLInputElement;
    fireEvent.input(field("invoice_name"), { target: { value: "Rozepsané" } });
    step(() => fireEvent.click(view.getByText("Doručovací adresa (pokud se liší)")));
    fireEvent.input(field("delivery_name"), { target: { value: "Stará" } });
    step(() => env.purchase.init(dealWith(), 80));
    expect([field("invoice_name").value, field("delivery_name").value]).toEqual(["Jana", ""]);
    expect((view.container.querySelector(".delivery-section") as HTMLElement).hidden).toBe(true);
  });

  it("the table shows the pieces and the shipping with their prices", () => {
    const { env } = checkoutApp(dealWith());
    const view = render(<Order />);
    step(() => {
      env.purchase.amount.set(2);
      env.purchase.updateShippingById(1);
    });
    const rows = [...view.container.querySelectorAll(".order-prices dd")].map((dd) => dd.textContent);
    expect(rows).toEqual([
      "2\u00a0× 299\u00a0Kč610\u00a0Kč 598\u00a0Kč",
      "Česká pošta 99\u00a0Kč",
      "-\u00a00\u00a0Kč",
      "697\u00a0Kč",
    ]);
  });

  it("waits for this deal's order parameters: a late answer of the deal before draws no form", () => {
    const { env, server } = checkoutApp(dealWith(), { params: { invoice_address_required: true } });
    const view = render(<Order />);
    step(() => {
      env.orderInfo.updateOrderParams(9);
      env.orderInfo.updateOrderParams(8);
      env.purchase.init(dealWith(), 80);
    });
    const [late, current] = server.callsOf("order_params");
    step(() => late?.answer(null, shopAnswer({ invoice_address_required: false })));
    expect(view.container.textContent).toContain(PURCHASE_TEXTS.ORDER_PARAMS_LOADING);
    expect(view.queryByText("Zaplatit")).toBeNull();
    step(() => current?.answer(null, shopAnswer({ invoice_address_required: true })));
    expect(view.container.querySelector("form")).not.toBeNull();
  });

  it("parameters that failed to load offer a retry, not a form of a guess", () => {
    const { env, server } = checkoutApp(dealWith());
    const view = render(<Order />);
    step(() => env.orderInfo.updateOrderParams(8));
    step(() => server.answer("order_params", null, { statusCode: 500, content: "{}" }));
    expect(view.container.textContent).toContain(PURCHASE_TEXTS.ORDER_PARAMS_FAILED);
    step(() => fireEvent.click(view.getByText("Zkusit znovu")));
    step(() => server.answer("order_params", null, shopAnswer(null)));
    expect(view.getByText("Zaplatit")).toBeTruthy();
  });

  it("each address field has a visible label and the phone's fill-in name; 110 00 is a postal code", () => {
    const { env, server } = checkoutApp(dealWith(), { params: { invoice_address_required: true } });
    env.purchase.payment.set("BANK_TRANSFER");
    const view = render(<Order />);
    const zip = view.getByLabelText("PSČ") as HTMLInputElement;
    expect(zip.autocomplete).toBe("section-invoice billing postal-code");
    const form = view.container.querySelector("form") as HTMLFormElement;
    for (const [label, value] of [
      ["Jméno", "Jana"],
      ["Příjmení", "Nová"],
      ["Ulice", "Dlouhá"],
      ["Č. p.", "12"],
      ["Město", "Praha"],
      ["PSČ", "110 00"],
    ] as const) {
      fireEvent.input(view.getByLabelText(label), { target: { value } });
    }
    step(() => fireEvent.submit(form));
    expect(server.calls.filter((c) => c.name === "buy")).toHaveLength(1);
  });

  it("an answer that is late says so under the pay button", () => {
    const { env, clock } = checkoutApp(dealWith());
    env.purchase.payment.set("BANK_TRANSFER");
    const view = render(<Order />);
    step(() => fireEvent.click(view.getByText("Zaplatit")));
    expect(view.container.textContent).not.toContain(PURCHASE_TEXTS.STILL_SENDING);
    step(() => clock.advance(SLOW_ANSWER_MS));
    expect(view.getByRole("status").textContent).toBe(PURCHASE_TEXTS.STILL_SENDING);
  });
});

describe("recapitulation", () => {
  it("a bank transfer shows the payment information of the new purchase; the button ends the checkout", () => {
    const { context, chrome } = checkoutApp(dealWith());
    let closed = 0;
    context.ops.provide("closeDeal", () => closed++);
    step(() =>
      context.session.set(SESSION_KEYS.PURCHASE_DONE, {
        payment: { account_number: "2400123456", bank_code: "2010", variable_symbol: "77", price: "996 Kč" },
      }),
    );
    const view = render(<OrderRecapitulation />);
    expect(view.container.textContent).toContain("2400123456/2010");
    expect(view.container.textContent).toContain("Platba převodem může trvat až 3\u00a0pracovní dny");
    chrome.windows.open(JsWindow.ORDER_RECAPITULATION);
    step(() => fireEvent.click(view.getByText("Rozumím a zavřít")));
    expect(closed).toBe(1);
    expect(chrome.windows.isAnyOpened()).toBe(false);
  });

  it("sums the new order up from the shop's figures: pieces, shipping, the credit and what is left to pay", () => {
    const { context } = checkoutApp(dealWith());
    step(() =>
      context.session.set(SESSION_KEYS.PURCHASE_DONE, {
        id: 40,
        status: "NEW",
        amount: 2,
        unit_price: "299 Kč",
        items_price: "598 Kč",
        shipping: { id: 1, label: "Česká pošta", price_raw: 99 },
        used_bonus: 200,
        price: "497 Kč",
        payment: { account_number: "2400123456", bank_code: "2010", variable_symbol: "40", price: "497 Kč" },
      }),
    );
    const view = render(<OrderRecapitulation />);
    const rows = [...view.container.querySelectorAll(".purchase-summary dd")].map((dd) => dd.textContent);
    expect(rows).toEqual([
      "2\u00a0× 299\u00a0Kč 598\u00a0Kč",
      "Česká pošta 99\u00a0Kč",
      "-\u00a0200\u00a0Kč",
      "497\u00a0Kč",
    ]);
    expect(view.container.textContent?.match(/Celkem/g)).toHaveLength(1);
  });

  it.each([
    [1, PURCHASE_TEXTS.VOUCHER_SENT],
    [2, PURCHASE_TEXTS.VOUCHERS_SENT],
  ])(
    "an order of %i pieces the credit paid wholly: its number, that it is paid, its vouchers, no transfer rows",
    (amount, sent) => {
      const { context } = checkoutApp(dealWith());
      step(() =>
        context.session.set(SESSION_KEYS.PURCHASE_DONE, {
          id: 41,
          status: "PAID",
          amount,
          paid_by_credit: true,
          payment: null,
          coupon_summary_detailed: [{ code: "KB-AAAA-BBBB-CCCC", valid_to: "2027-03-31 23:59:59" }],
        }),
      );
      const view = render(<OrderRecapitulation />);
      const text = view.container.textContent ?? "";
      expect(text).toContain("Číslo objednávky: 41");
      expect(text).toContain(PURCHASE_TEXTS.PAID_BY_CREDIT);
      expect(text).toContain("KB-AAAA-BBBB-CCCC");
      expect(text).toContain(sent);
      expect(text).not.toContain("Bank. účet");
      expect(text).not.toContain("Příkaz k úhradě");
    },
  );

  it("each order's recapitulation starts at its top, not where the last one was left", () => {
    const { env, server, chrome } = checkoutApp(dealWith());
    const view = render(<OrderRecapitulationWindow />);
    step(() => chrome.windows.open(JsWindow.ORDER_RECAPITULATION));
    const frame = view.container.querySelector(".js-window") as HTMLElement;
    frame.scrollTop = 300;
    step(() => env.buyStep.payPurchaseByCard(41));
    step(() =>
      server.answer("checkout_purchase", null, shopAnswer({ purchase_id: 41, payment_url: "http://pay.test/x" })),
    );
    expect(frame.scrollTop).toBe(0);
  });

  it.each([
    [1, "Váš Kelmobon", "Kelmobon jsme zaslali také na váš e-mail"],
    [3, "Vaše Kelmobony", "Kelmobony jsme zaslali také na váš e-mail"],
  ])("a card payment of %i pieces that went through names its vouchers: %s", (amount, button, mailed) => {
    const { env, context } = checkoutApp(dealWith());
    env.purchase.payment.set("CREDIT_CARD");
    step(() => {
      env.purchase.cardPaymentResult.set(CARD_PAYMENT_SUCCESS);
      context.session.set(SESSION_KEYS.PURCHASE_DONE, { id: 41, status: "PAID", amount, payment_type: "CREDIT_CARD" });
    });
    const view = render(<OrderRecapitulation />);
    expect(view.container.querySelector(".card-result .wide-button")?.textContent).toBe(button);
    expect(view.getByText(mailed)).toBeTruthy();
  });

  it("a failed card payment offers to pay the same order by card again", () => {
    const { env, server, context } = checkoutApp(dealWith());
    env.purchase.payment.set("CREDIT_CARD");
    step(() => {
      env.purchase.cardPaymentResult.set(CARD_PAYMENT_FAILED);
      context.session.set(SESSION_KEYS.PURCHASE_DONE, { id: 41, status: "NEW", payment_type: "CREDIT_CARD" });
    });
    const view = render(<OrderRecapitulation />);
    step(() => fireEvent.click(view.getByText("Zaplatit kartou")));
    expect(server.calls.find((c) => c.name === "checkout_purchase")?.args).toEqual(["sid", null, 41]);
  });
});
