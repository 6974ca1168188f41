import { afterEach, describe, expect, it, vi } from "vitest";
import type { DealFacts } from "../core/operations";
import { testApp } from "../core/test-app";
import { flush, ObservableValue } from "../platform/reactive";
import { createAnalytics, emailName, type SignedInAccount } from "./analytics";
import { registerAnalytics } from "./register";

afterEach(() => vi.restoreAllMocks());

function signedIn(userId: string | null, email?: unknown): SignedInAccount {
  return { userId: () => userId, profileEmail: () => email };
}

/** The app with analytics registered over the fake phone's collector. */
function analyticsApp(account: SignedInAccount = signedIn(null), mode = "development") {
  const app = testApp({ mode });
  const analytics = registerAnalytics(app.context, account);
  return { ...app, analytics, sent: app.phone.analytics };
}

describe("when analytics reports", () => {
  it.each([
    ["development", true, true],
    ["production", true, true],
    ["development", false, false],
    [undefined, false, false],
    ["production", false, true],
  ])("mode %s with FORCE_ENABLE %s reports: %s", (mode, force, reports) => {
    const sent: unknown[] = [];
    const analytics = createAnalytics(
      { identify: (...call) => sent.push(call), track: (...call) => sent.push(call), reset: () => sent.push([]) },
      { isProduction: mode === "production", FORCE_ENABLE: force },
      signedIn("u1", "jana@example.cz"),
    );
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(analytics.isTrackingEnabled()).toBe(reports);
    const answers = [analytics.trackLoadMore(), analytics.identify(false), analytics.trackInvite()];
    expect(sent.length > 0).toBe(reports);
    if (!reports) {
      expect(answers).toEqual([false, false, false]);
      expect(log).not.toHaveBeenCalled();
    }
  });

  it("reads the switch at every call", () => {
    const sent: unknown[] = [];
    const tracking = { isProduction: false, FORCE_ENABLE: false };
    const analytics = createAnalytics(
      { identify: (...call) => sent.push(call), track: (...call) => sent.push(call), reset: () => sent.push([]) },
      tracking,
      signedIn(null),
    );
    analytics.trackNewPassword();
    tracking.FORCE_ENABLE = true;
    analytics.trackNewPassword();
    expect(sent).toHaveLength(1);
  });

  it("reports in every run mode of the app, the switch being on in the build", () => {
    for (const mode of ["development", "production", "staging"]) {
      const { analytics, sent, kapp } = analyticsApp(signedIn(null), mode);
      analytics.trackNewPassword();
      expect([sent.length, kapp.FORCE_ENABLE]).toEqual([1, true]);
    }
  });
});

describe("identify", () => {
  it.each([
    ["jana.novakova@example.cz", "jana.novakova"],
    ["a@b@c", "a"],
    ["no-at-sign", ""],
    ["@example.cz", ""],
  ])("%s is identified as %j", (address, name) => {
    expect(emailName(address)).toBe(name);
  });

  it("sends the account id with the cut address, and logs the kind of login", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { analytics, sent } = analyticsApp(signedIn("acc-1", "petr.maly@example.cz"));
    analytics.identify(true);
    analytics.identify(false, "jana.novakova@example.cz");
    expect(sent).toEqual([
      { type: "identify", userId: "acc-1", traits: { email: "petr.maly", fbLogin: true } },
      { type: "identify", userId: "acc-1", traits: { email: "jana.novakova", fbLogin: false } },
    ]);
    expect(log.mock.calls).toEqual([
      ["identified like", "petr.maly", "(facebook login)"],
      ["identified like", "jana.novakova", "(kelmora login)"],
    ]);
  });

  it("before any account is signed in (a registration) goes without an id", () => {
    const { analytics, sent } = analyticsApp(signedIn(null));
    analytics.identify(false, "nova@example.cz");
    expect(sent).toEqual([{ type: "identify", userId: undefined, traits: { email: "nova", fbLogin: false } }]);
  });

  it("tells the collector of a shopper once; when the account goes, it forgets them, and the next one is told", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const userId = new ObservableValue<string | null>("acc-1");
    const { analytics, sent } = analyticsApp({ userId: () => userId.get(), profileEmail: () => "petr@example.cz" });
    analytics.identify(false);
    analytics.identify(false);
    analytics.identify(true);
    userId.set(null);
    flush();
    analytics.identify(false, "jana@example.cz");
    userId.set("acc-2");
    flush();
    analytics.identify(false, "jana@example.cz");
    expect(sent).toEqual([
      { type: "identify", userId: "acc-1", traits: { email: "petr", fbLogin: false } },
      { type: "identify", userId: "acc-1", traits: { email: "petr", fbLogin: true } },
      { type: "reset" },
      { type: "identify", userId: undefined, traits: { email: "jana", fbLogin: false } },
      { type: "identify", userId: "acc-2", traits: { email: "jana", fbLogin: false } },
    ]);
  });

  it.each([undefined, null, 42])("without an e-mail given and a profile e-mail %j sends nothing", (profileEmail) => {
    const { analytics, sent } = analyticsApp(signedIn("acc-1", profileEmail));
    analytics.identify(false);
    expect(sent).toEqual([]);
  });
});

describe("events by their fixed names and properties", () => {
  const order = {
    dealId: "d1",
    variantId: "v2",
    headline: "Wellness",
    amount: 2,
    price: "1 990",
    paymentType: "CREDIT_CARD",
    placement: "order",
  } as const;
  /** What happens, the event's name, its properties, and the operation that sends it. */
  type EventRow = [string, string, Record<string, unknown> | undefined, (a: Run) => unknown];
  const lazne = { dealId: 7, headline: "Lázně", price: "990" } as const;
  /** A deal's facts go out under the shop's property names, in this order. */
  const dealEvent = (
    what: string,
    event: string,
    operation: "trackDealSave" | "trackDealUnsave" | "trackOpenDealDetail" | "trackCartOpened" | "trackOrderOpened",
    facts: DealFacts,
  ): EventRow => [
    what,
    event,
    { deal_id: facts.dealId, headline: facts.headline, price: facts.price, placement: facts.placement },
    (a: Run) => a.run(operation, facts),
  ];
  const orderProps = {
    deal_id: "d1",
    variant_id: "v2",
    headline: "Wellness",
    amount: 2,
    price: "1 990",
    payment_type: "CREDIT_CARD",
    placement: "order",
  };
  it.each<EventRow>([
    ["app paused", "App paused", undefined, (a: Run) => a.run("trackAppState", "paused")],
    dealEvent("a browse-page save", "Deal saved", "trackDealSave", {
      dealId: 7,
      headline: undefined,
      price: undefined,
      placement: "browse page",
    }),
    dealEvent("an unsave", "Deal unsaved", "trackDealUnsave", { ...lazne, placement: "bookmarks page" }),
    dealEvent("a detail", "Deal detail opened", "trackOpenDealDetail", { ...lazne, placement: "search window" }),
    dealEvent("a cart", "Cart opened", "trackCartOpened", { ...lazne, placement: "variant selection" }),
    dealEvent("an order window", "Order window opened", "trackOrderOpened", { ...lazne, placement: "cart" }),
    [
      "a card payment",
      "Card payment CANCEL/ERROR",
      { result: "CANCEL/ERROR", ...orderProps },
      (a: Run) => a.run("trackCardPayment", "CANCEL/ERROR", order),
    ],
    ["an order sent", "Order sent", orderProps, (a: Run) => a.run("trackOrderSent", order)],
    ["an order finished", "Order finished", orderProps, (a: Run) => a.run("trackOrderFinished", order)],
    [
      "a registration",
      "Joined in",
      { email: "jana.novakova@example.cz" },
      (a: Run) => a.run("trackJoin", "jana.novakova@example.cz"),
    ],
    ["a new password", "New password", undefined, (a: Run) => a.run("trackNewPassword")],
    [
      "filters",
      "Filters set",
      { filters: ["wellness"], prices: [{ min: 0, max: 500 }] },
      (a: Run) => a.run("trackSetFilters", ["wellness"], [{ min: 0, max: 500 }]),
    ],
    ["load more", "Load more", undefined, (a: Run) => a.run("trackLoadMore")],
    ["the first browse page", "Viewed browse Page", undefined, (a: Run) => a.run("trackInitialViewedBrowsePage")],
    ["an invitation without a channel", "Invited friend", { service: "unknown" }, (a: Run) => a.run("trackInvite")],
    ["an invitation by SMS", "Invited friend", { service: "sms" }, (a: Run) => a.run("trackInvite", "sms")],
  ])("%s sends %j", (_what, event, properties, send) => {
    const { context, sent } = analyticsApp();
    send(context.ops);
    expect(sent).toEqual([{ type: "track", event, properties }]);
    // Keys without a value still travel, in the fixed order.
    if (properties)
      expect(Object.keys(sent[0]?.type === "track" ? (sent[0].properties ?? {}) : {})).toEqual(Object.keys(properties));
  });

  it("the console's Analytics takes an event's facts one by one, in the order of its properties", () => {
    const { kapp, sent } = analyticsApp();
    kapp.Analytics?.trackDealSave(7, "Lázně", "990", "deal detail window");
    kapp.Analytics?.trackCardPayment("OK", "d1", "v2", "Wellness", 2, "1 990", "CREDIT_CARD", "order");
    expect(sent).toEqual([
      {
        type: "track",
        event: "Deal saved",
        properties: { deal_id: 7, headline: "Lázně", price: "990", placement: "deal detail window" },
      },
      { type: "track", event: "Card payment OK", properties: { result: "OK", ...orderProps } },
    ]);
  });

  it.each([
    [
      "Shared",
      { deal_id: 7, headline: "Lázně", price: "990", service: "sms", placement: "deal detail window" },
      (a: ReturnType<typeof analyticsApp>["analytics"]) =>
        a.trackDealShare(7, "Lázně", "990", "sms", "deal detail window"),
    ],
    [
      "Search opened",
      { placement: "browse page" },
      (a: ReturnType<typeof analyticsApp>["analytics"]) => a.trackSearchOpened("browse page"),
    ],
  ])("the module also sends %s, which no screen does", (event, properties, send) => {
    const { analytics, sent } = analyticsApp();
    send(analytics);
    expect(sent).toEqual([{ type: "track", event, properties }]);
  });
});

type Run = ReturnType<typeof testApp>["context"]["ops"];
