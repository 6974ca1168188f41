import { describe, expect, it } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import { JsWindow } from "../chrome/windows";
import { PLACEMENT } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import { flush } from "../platform/reactive";
import type { PreparedDealDetail } from "../server/records";
import { registerPurchaseModel } from "./register";

const deal = {
  id: 5,
  variants: [{ id: 50, active: true, price_raw: 100, max_amount: 3 }],
  images: [],
  group_images_available: false,
} as PreparedDealDetail;

describe("the purchase model's registration", () => {
  it("offers the checkout to the deal controller; prices follow the credit from start-up on", () => {
    const { context, server } = chromeApp();
    registerPurchaseModel(context);
    context.session.set(SESSION_KEYS.BONUS_BALANCE, 30);
    context.startup.runAll();
    context.ops.run("startCheckout", deal, "50", PLACEMENT.NO_VARIANTS);
    flush();
    expect([context.purchase.price.get(), context.purchase.usedBonus.get()]).toEqual([70, 30]);
    expect(context.chrome.windows.isOpened(JsWindow.CART)).toBe(true);
    expect(server.calls.map((call) => [call.name, call.args])).toEqual([["order_params", [5]]]);
    context.ops.run("endCheckout");
    expect([context.purchase.deal.get(), context.chrome.windows.isOpened(JsWindow.CART)]).toEqual([undefined, false]);
  });
});
