import { beforeEach, describe, expect, it } from "vitest";
import { BUTTON_LEFT, BUTTON_LOGO, BUTTON_NAME_CART_CLOSE, BUTTON_NAME_DETAIL_CLOSE } from "../chrome/topnav-model";
import { JsWindow } from "../chrome/windows";
import { PLACEMENT } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import { registerDealController } from "../deal/register";
import { dealDetail, detailAnswer, readyPreparation, variant } from "../deal/test-fixtures";
import { checkoutApp } from "./test-checkout";

let t: ReturnType<typeof road>;
let reported: unknown[];

function road() {
  const app = checkoutApp();
  registerDealController(app.context, readyPreparation());
  const { chrome, deal, ops } = app.context;
  const show = (record = dealDetail()) => {
    deal.controller.openDetail(record.id ?? 0, PLACEMENT.BROWSE_PAGE);
    app.server.callsOf("deal_detail").at(-1)?.answer(undefined, detailAnswer(record));
  };
  return { ...app, windows: chrome.windows, nav: chrome.topNav, spinner: chrome.mainSpinner, ops, deal, show };
}

beforeEach(() => {
  t = road();
  reported = [];
  t.ops.provide("trackCartOpened", (facts) => void reported.push(["Cart opened", facts]));
  t.ops.provide("trackOrderOpened", (facts) => void reported.push(["Order window opened", facts]));
});

const bar = () => [t.nav.getActiveButtonSetName(BUTTON_LEFT), t.nav.getActiveButtonSetName(BUTTON_LOGO)];
const facts = (placement: string) => ({ dealId: 1001, headline: "Wellness pobyt v Beskydech", price: 2590, placement });

describe("starting a checkout", () => {
  it("a single-variant deal goes to the cart, reported with its placement; the logo keeps closing the deal", () => {
    t.show(dealDetail({ variants: [variant(5001)] }));
    t.deal.controller.buyDeal();
    expect([t.windows.isOpened(JsWindow.CART), t.windows.isOpened(JsWindow.DEAL)]).toEqual([true, false]);
    expect(t.purchase.variant.get()?.id).toBe(5001);
    expect(reported).toEqual([["Cart opened", facts(PLACEMENT.NO_VARIANTS)]]);
    expect(bar()).toEqual([BUTTON_NAME_CART_CLOSE, BUTTON_NAME_DETAIL_CLOSE]);
    expect(t.spinner.isShown()).toBe(false);
  });

  it("a variant's buy opens the cart, closing the variant window and the detail", () => {
    t.show(dealDetail({ variants: [variant(1), variant(2)] }));
    t.deal.controller.buyDeal();
    expect([t.windows.isOpened(JsWindow.VARIANT_SELECT), t.windows.isOpened(JsWindow.CART)]).toEqual([true, false]);
    expect(t.purchase.deal.get()?.id).toBe(1001);
    t.deal.controller.buyVariant(2);
    expect([t.windows.isOpened(JsWindow.CART), t.windows.isOpened(JsWindow.VARIANT_SELECT)]).toEqual([true, false]);
    expect(t.purchase.variant.get()?.id).toBe(2);
    expect(reported.at(-1)).toEqual(["Cart opened", facts(PLACEMENT.VARIANT_SELECTION)]);
  });

  it("loads the order parameters and the credit beside it, and leaves no indicator over either window", () => {
    t.show(dealDetail({ variants: [variant(1), variant(2)] }));
    t.deal.controller.buyDeal();
    expect(t.spinner.isShown()).toBe(false);
    t.deal.controller.buyVariant(2);
    expect(t.spinner.isShown()).toBe(false);
    expect(t.server.callsOf("order_params").map((call) => call.args)).toEqual([[1001], [1001]]);
  });
});

describe("through the checkout's windows", () => {
  beforeEach(() => {
    t.show();
    t.deal.controller.buyDeal();
  });

  it("the cart leads to the order, reported from the cart; the order's way back is the cart", () => {
    t.checkout.toOrder();
    expect([t.windows.isOpened(JsWindow.ORDER), t.nav.getActiveButtonSetName(BUTTON_LEFT)]).toEqual([
      true,
      "order-close",
    ]);
    expect(reported.at(-1)).toEqual(["Order window opened", facts(PLACEMENT.CART)]);
    t.nav.callButtonCallback(BUTTON_LEFT);
    expect([t.windows.isOpened(JsWindow.CART), t.nav.getActiveButtonSetName(BUTTON_LEFT)]).toEqual([
      true,
      BUTTON_NAME_CART_CLOSE,
    ]);
  });

  it("the back arrow in the cart returns to the deal, which is shown as it was", () => {
    t.nav.callButtonCallback(BUTTON_LEFT);
    expect([t.windows.isOpened(JsWindow.DEAL), t.windows.isOpened(JsWindow.CART)]).toEqual([true, false]);
    expect(bar()).toEqual([BUTTON_NAME_DETAIL_CLOSE, BUTTON_NAME_DETAIL_CLOSE]);
    expect(t.context.session.get<{ id?: number }>(SESSION_KEYS.DEAL_DETAIL)?.id).toBe(1001);
    expect(t.purchase.deal.get()?.id).toBe(1001);
  });

  it("the logo in the cart closes the cart and the deal together and ends the checkout", () => {
    t.context.session.set(SESSION_KEYS.PURCHASE_DONE, { purchase_id: 7 });
    t.nav.callButtonCallback(BUTTON_LOGO);
    expect(t.windows.isAnyOpened()).toBe(false);
    for (const key of [
      SESSION_KEYS.DEAL_DETAIL,
      SESSION_KEYS.DEAL_DETAIL_VARIANTS,
      SESSION_KEYS.PURCHASE,
      SESSION_KEYS.PURCHASE_DONE,
    ]) {
      expect(t.context.session.get(key)).toBeNull();
    }
    expect(t.purchase.deal.get()).toBeUndefined();
    expect(t.nav.getActiveButtonSetName(BUTTON_LEFT)).toBe("menu");
  });

  it("the recapitulation hides the left button; its end closes the deal and the checkout", () => {
    t.checkout.showRecapitulation();
    expect([t.windows.isOpened(JsWindow.ORDER_RECAPITULATION), t.windows.isOpened(JsWindow.DEAL)]).toEqual([
      true,
      false,
    ]);
    expect([t.nav.isShown(BUTTON_LEFT), t.nav.isShown(BUTTON_LOGO)]).toEqual([false, false]);
    t.checkout.finish();
    expect(t.windows.isAnyOpened()).toBe(false);
    expect(t.purchase.deal.get()).toBeUndefined();
    expect(t.context.session.get(SESSION_KEYS.DEAL_DETAIL)).toBeNull();
    expect([t.nav.isShown(BUTTON_LEFT), t.nav.getActiveButtonSetName(BUTTON_LEFT)]).toEqual([true, "menu"]);
  });
});
