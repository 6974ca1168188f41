import { beforeEach, describe, expect, it } from "vitest";
import { app, Session } from "../core/context";
import { KAPP } from "../core/kapp";
import { SESSION_KEYS } from "../core/session-keys";
import { testApp } from "../core/test-app";
import { autorun, flush } from "../platform/reactive";
import { GlobalHelpers } from "./global-helpers";

beforeEach(() => {
  testApp({ cdnHost: "http://cdn.test" });
});

describe("global helpers that read state", () => {
  it.each([
    ["lastUpdate", SESSION_KEYS.LAST_UPDATE],
    ["deal", SESSION_KEYS.DEAL_DETAIL],
    ["dealVariants", SESSION_KEYS.DEAL_DETAIL_VARIANTS],
    ["orderParams", SESSION_KEYS.ORDER_PARAMS],
    ["bonusBalance", SESSION_KEYS.BONUS_BALANCE],
    ["purchase", SESSION_KEYS.PURCHASE],
    ["filters", SESSION_KEYS.DEAL_FILTERS],
    ["successMessage", SESSION_KEYS.FORM_SUBMIT_SUCCESS],
    ["errorMessage", SESSION_KEYS.FORM_SUBMIT_ERROR],
    ["showMainSpinner", SESSION_KEYS.MAIN_SPINNER],
  ] as const)("%s reads the session key %s and redraws its reader when it changes", (name, key) => {
    const seen: unknown[] = [];
    const computation = autorun(() => {
      seen.push(GlobalHelpers[name]());
    });
    Session.set(key, { id: 7 });
    flush();
    computation.stop();
    expect(seen).toEqual([undefined, { id: 7 }]);
  });

  it.each([
    ["purchase_deal", "deal"],
    ["purchase_variant", "variant"],
    ["purchase_group", "group"],
    ["purchase_group_2", "group_2"],
    ["used_bonus", "usedBonus"],
    ["purchase_shipping", "shipping"],
    ["purchase_complete_price", "price"],
    ["purchase_item_no_shipping_price", "priceNoShipping"],
  ] as const)("%s reads %s of the checkout, and nothing before the checkout exists", (name, field) => {
    expect(GlobalHelpers[name]()).toBeUndefined();
    app().ops.provide("checkoutValue", (asked) => asked);
    expect(GlobalHelpers[name]()).toBe(field);
  });

  it("reads the shopper through the login operations, and nothing before they exist", () => {
    expect(GlobalHelpers.user()).toBeUndefined();
    app().ops.provide("getUser", () => false);
    expect(GlobalHelpers.user()).toBe(false);
    expect(GlobalHelpers.fbProfile()).toBeUndefined();
    expect(GlobalHelpers.KAPP()).toBe(KAPP);
  });
});

describe("global helpers that compute", () => {
  it("give the CDN address scaled to a width and the struck price", () => {
    expect(GlobalHelpers.imgix("http://shop.test/a.jpg", 120)).toBe(
      "http://cdn.test/width/120/n/http://shop.test/a.jpg",
    );
    expect(GlobalHelpers.originalPrice("100 Kč", "106 Kč")).toBe("106 Kč");
    expect(typeof GlobalHelpers.isSupportOnline()).toBe("boolean");
  });
});
