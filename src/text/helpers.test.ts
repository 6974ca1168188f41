import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, Session } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { testApp } from "../core/test-app";
import { autorun, flush } from "../platform/reactive";
import { GlobalHelpers } from "./global-helpers";

beforeEach(() => {
  testApp({ cdnHost: "http://cdn.test" });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("global helpers that read state", () => {
  it("a screen showing one redraws when its value changes, and not when another key does", () => {
    const seen: unknown[] = [];
    const computation = autorun(() => {
      seen.push(GlobalHelpers.deal());
    });
    Session.set(SESSION_KEYS.LAST_UPDATE, "2026-01-01T10:00:00Z");
    flush();
    Session.set(SESSION_KEYS.DEAL_DETAIL, { id: 7 });
    flush();
    computation.stop();
    expect(seen).toEqual([undefined, { id: 7 }]);
  });

  it("show the shopper and the checkout once their modules offer them, and nothing before", () => {
    const before = [GlobalHelpers.user(), GlobalHelpers.purchase_complete_price()];
    app().ops.provide("getUser", () => false);
    app().ops.provide("checkoutValue", (field) => `${field} of the checkout`);
    expect(before).toEqual([undefined, undefined]);
    expect(GlobalHelpers.user()).toBe(false);
    expect([
      GlobalHelpers.purchase_deal(),
      GlobalHelpers.purchase_variant(),
      GlobalHelpers.purchase_group(),
      GlobalHelpers.purchase_group_2(),
      GlobalHelpers.used_bonus(),
      GlobalHelpers.purchase_shipping(),
      GlobalHelpers.purchase_complete_price(),
      GlobalHelpers.purchase_item_no_shipping_price(),
    ]).toEqual(
      ["deal", "variant", "group", "group_2", "usedBonus", "shipping", "price", "priceNoShipping"].map(
        (field) => `${field} of the checkout`,
      ),
    );
  });

  it.each([
    ["no signed-in account", null, undefined],
    ["an account without services", { _id: "u1", profile: {} }, undefined],
    ["services that are not a record", { _id: "u1", services: "facebook" }, undefined],
    [
      "a Facebook record",
      { _id: "u1", services: { facebook: { id: "fb-7", email: "a@b.cz" } } },
      { id: "fb-7", email: "a@b.cz" },
    ],
  ])("fbProfile with %s", (_, record, expected) => {
    const { server } = testApp();
    server.user.set(record as Parameters<typeof server.user.set>[0]);
    expect(GlobalHelpers.fbProfile()).toEqual(expected);
  });
});

describe("global helpers that compute", () => {
  it("give the CDN address scaled to a width and the struck price", () => {
    expect(GlobalHelpers.imgix("http://shop.test/a.jpg", 120)).toBe(
      "http://cdn.test/width/120/n/http://shop.test/a.jpg",
    );
    expect(GlobalHelpers.originalPrice("100 Kč", "106 Kč")).toBe("106 Kč");
  });

  it.each([
    ["a Tuesday morning", new Date(2024, 5, 4, 10), true],
    ["a Saturday morning", new Date(2024, 5, 8, 10), false],
  ])("say whether support is open by the phone's clock: %s gives %s", (_when, now, open) => {
    vi.useFakeTimers({ now });
    expect(GlobalHelpers.isSupportOnline()).toBe(open);
  });
});
