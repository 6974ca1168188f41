import { beforeEach, describe, expect, it } from "vitest";
import {
  BUTTON_LEFT,
  BUTTON_LOGO,
  BUTTON_NAME_DETAIL_CLOSE,
  BUTTON_NAME_MENU,
  RIGHT_SLOTS,
} from "../chrome/topnav-model";
import { JsWindow } from "../chrome/windows";
import { PLACEMENT } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import type { DealDetail } from "../server/records";
import { DEAL_TEXTS } from "./deal-texts";
import { dealDetail, dealHarness, detailAnswer, group, shopAnswer, variant } from "./test-fixtures";

type Harness = ReturnType<typeof dealHarness>;
let h: Harness;
let reported: unknown[][];

beforeEach(() => {
  h = dealHarness();
  reported = [];
  h.ops.provide("trackOpenDealDetail", (facts) => void reported.push(["Deal detail opened", ...Object.values(facts)]));
  h.ops.provide("trackCartOpened", (facts) => void reported.push(["Cart opened", ...Object.values(facts)]));
});

const shown = () => h.context.session.get<{ id?: number }>(SESSION_KEYS.DEAL_DETAIL);
const left = () => h.topNav.getActiveButtonSetName(BUTTON_LEFT);
const logo = () => h.topNav.getActiveButtonSetName(BUTTON_LOGO);
const detailCalls = () => h.callsOf("deal_detail");
const rightShown = () => RIGHT_SLOTS.map((slot) => h.topNav.isShown(slot));

describe("opening a deal", () => {
  it("asks once, opens the window at once under the spinner, and shows the deal when it comes", () => {
    h.controller.openDetail(1001, "browse page");
    expect(detailCalls().map((c) => c.args)).toEqual([[1001]]);
    expect(h.windows.isOpened(JsWindow.DEAL)).toBe(true);
    expect([h.spinner.isShown(), h.spinner.isOverlayShown()]).toEqual([true, true]);
    expect([left(), logo()]).toEqual([BUTTON_NAME_DETAIL_CLOSE, BUTTON_NAME_DETAIL_CLOSE]);
    // Filters and search go; the heart stays.
    expect(rightShown()).toEqual([false, false, true]);
    expect(h.controller.detailLoad().state).toBe("loading");

    detailCalls()[0]?.answer(null, detailAnswer(dealDetail()));
    expect(shown()?.id).toBe(1001);
    expect(h.spinner.isShown()).toBe(false);
    expect(h.controller.detailLoad().state).toBe("idle");
    expect(reported).toEqual([["Deal detail opened", 1001, "Wellness pobyt v Beskydech", 2590, "browse page"]]);
  });

  it("a failed call alerts, drops the spinner and offers a retry that asks again", () => {
    h.controller.openDetail(1001, "search window");
    detailCalls()[0]?.answer(new Error("socket closed"));
    expect(h.phone.alerts.map((a) => a.message)).toEqual([DEAL_TEXTS.DETAIL_FAILED]);
    expect(h.spinner.isShown()).toBe(false);
    expect(h.windows.isOpened(JsWindow.DEAL)).toBe(true);
    expect(h.controller.detailLoad().state).toBe("failed");

    h.controller.retryDetail();
    expect(detailCalls().map((c) => c.args)).toEqual([[1001], [1001]]);
    detailCalls()[1]?.answer(null, detailAnswer(dealDetail()));
    expect(shown()?.id).toBe(1001);
    expect(reported[0]?.at(-1)).toBe("search window");
  });

  it.each([
    ["an envelope with err", shopAnswer({ err: { code: "DATA_NOT_FOUND", message: "Nabídka neexistuje" } })],
    ["a status 500", shopAnswer({ error: "boom" }, 500)],
    ["a body that is not JSON", { statusCode: 200, content: "<html>" }],
    ["data that is no record", detailAnswer([1, 2])],
    ["no answer at all", undefined],
  ])("%s shows no alert, reports nothing and leaves a retry", (_case, answer) => {
    h.controller.openDetail(1001, "browse page");
    detailCalls()[0]?.answer(null, answer);
    expect(h.phone.alerts).toEqual([]);
    expect(shown()).toBeNull();
    expect(h.spinner.isShown()).toBe(false);
    expect(h.controller.detailLoad().state).toBe("failed");
    expect(reported).toEqual([]);
  });

  it("opening B while A loads shows B only; A's late answer is dropped", () => {
    h.controller.openDetail(1, "browse page");
    h.controller.openDetail(2, "browse page");
    const [a, b] = detailCalls();
    b?.answer(null, detailAnswer(dealDetail({ id: 2 })));
    a?.answer(null, detailAnswer(dealDetail({ id: 1 })));
    expect(shown()?.id).toBe(2);
    expect(reported.map((r) => r[1])).toEqual([2]);
    // A's failure after B arrived alerts nobody either.
    h.controller.openDetail(3, "browse page");
    h.controller.openDetail(4, "browse page");
    detailCalls()[2]?.answer(new Error("late"));
    expect(h.phone.alerts).toEqual([]);
    expect(h.controller.detailLoad()).toMatchObject({ state: "loading", dealId: 4 });
  });

  it("an answer that comes after the deal was closed is dropped", () => {
    h.controller.openDetail(1001, "browse page");
    h.controller.closeDeal();
    detailCalls()[0]?.answer(null, detailAnswer(dealDetail()));
    expect(shown()).toBeNull();
    expect(reported).toEqual([]);
  });

  it("a second deal opened over a shown one starts blank", () => {
    h.show(dealDetail({ id: 1 }));
    h.controller.openDetail(2, "browse page");
    expect(shown()).toBeNull();
  });
});

describe("buying: the checkout at once, and the variant window where there is a choice", () => {
  const groupIndex = () => h.context.session.get(SESSION_KEYS.DEAL_DETAIL_VARIANTS_GROUP_INDEX);
  const listed = () => h.context.session.get<DealDetail>(SESSION_KEYS.DEAL_DETAIL_VARIANTS);
  let started: unknown[][];
  beforeEach(() => {
    started = [];
    h.ops.provide("startCheckout", (deal, variantId, placement) => void started.push([deal.id, variantId, placement]));
  });

  it("one top-level variant and no groups field starts the checkout with it, the cart's placement told", () => {
    h.show(dealDetail({ variants: [variant(5001)] }));
    h.controller.buyDeal();
    expect(started).toEqual([[1001, 5001, PLACEMENT.NO_VARIANTS]]);
    expect(h.windows.isOpened(JsWindow.VARIANT_SELECT)).toBe(false);
  });

  it.each([
    ["one variant and an empty groups list", { variants: [variant(1)], groups: [] }],
    ["neither groups nor variants", { variants: undefined }],
    ["several variants", { variants: [variant(1), variant(2)] }],
    ["one group", { variants: undefined, groups: [group(1)] }],
  ])("%s opens the variant window over the detail, with no variant chosen", (_case, shape) => {
    h.show(dealDetail(shape as Partial<DealDetail>));
    h.controller.buyDeal();
    expect(started).toEqual([[1001, undefined, PLACEMENT.NO_VARIANTS]]);
    expect(h.windows.isOpened(JsWindow.VARIANT_SELECT)).toBe(true);
    expect(h.windows.isOpened(JsWindow.DEAL)).toBe(true);
    expect(listed()?.id).toBe(1001);
    expect(groupIndex()).toBeNull();
    expect(h.spinner.isShown()).toBe(false);
  });

  it("signed out: the sign-in first, and the purchase goes on once the shopper has a session", () => {
    let session: string | undefined;
    const wishes: (() => void)[] = [];
    h.ops.provide("getSessionId", () => session);
    h.ops.provide("signInThen", (then) => void wishes.push(then));
    h.show(dealDetail({ variants: [variant(5001)] }));
    h.controller.buyDeal();
    expect(started).toEqual([]);
    session = "fresh";
    wishes.shift()?.();
    expect(started).toEqual([[1001, 5001, PLACEMENT.NO_VARIANTS]]);
  });

  it("a group widget shows its group alone; the footer afterwards all of them", () => {
    h.show(dealDetail({ variants: undefined, groups: [group(1), group(2)] }));
    h.controller.buyDeal(1);
    expect(groupIndex()).toBe(1);
    h.controller.buyDeal();
    expect(groupIndex()).toBeNull();
  });

  it("a variant's buy goes on with the checkout of that variant", () => {
    h.show(dealDetail({ variants: [variant(1), variant(2)] }));
    h.controller.buyDeal();
    h.controller.buyVariant(2);
    expect(started.at(-1)).toEqual([1001, 2, PLACEMENT.VARIANT_SELECTION]);
  });

  it("closing the variant window empties its keys and leaves the detail", () => {
    h.show(dealDetail({ variants: [variant(1), variant(2)] }));
    h.controller.buyDeal(0);
    h.controller.closeVariantSelect();
    expect([listed(), groupIndex()]).toEqual([null, null]);
    expect(h.windows.isOpened(JsWindow.VARIANT_SELECT)).toBe(false);
    expect(h.windows.isOpened(JsWindow.DEAL)).toBe(true);
  });
});

describe("closing the deal", () => {
  it("closes every window, empties the deal's keys and ends its checkout, with the browse buttons back", () => {
    let ended = 0;
    h.ops.provide("endCheckout", () => {
      ended += 1;
    });
    h.show(dealDetail({ variants: [variant(1), variant(2)] }));
    h.controller.buyDeal();
    h.topNav.callButtonCallback(BUTTON_LEFT);
    expect(h.windows.isAnyOpened()).toBe(false);
    for (const key of [SESSION_KEYS.DEAL_DETAIL, SESSION_KEYS.DEAL_DETAIL_VARIANTS]) {
      expect(h.context.session.get(key)).toBeNull();
    }
    expect(ended).toBe(1);
    expect(left()).toBe(BUTTON_NAME_MENU);
    expect(rightShown()).toEqual([true, true, true]);
  });

  it("the way back from the cart shows the detail again, as it was", () => {
    h.show(dealDetail());
    h.windows.open(JsWindow.CART);
    h.controller.reopenDeal();
    expect([h.windows.isOpened(JsWindow.DEAL), h.windows.isOpened(JsWindow.CART)]).toEqual([true, false]);
    expect([left(), logo()]).toEqual([BUTTON_NAME_DETAIL_CLOSE, BUTTON_NAME_DETAIL_CLOSE]);
    expect(shown()?.id).toBe(1001);
  });
});

describe("closing a deal gives back the bar of the page below", () => {
  it.each([
    ["the browse page", "/?category=travels", [true, true, true]],
    // The funnel opens the browse page's filters: off that page it would do nothing.
    ["the saved-deals page", "/bookmarks", [false, false, false]],
    ["another page, through the search", "/support", [false, false, true]],
  ])("on %s", (_page, address, right) => {
    h = dealHarness(address);
    h.show(dealDetail());
    h.topNav.callButtonCallback(BUTTON_LEFT);
    expect([left(), logo()]).toEqual([BUTTON_NAME_MENU, BUTTON_NAME_MENU]);
    expect(rightShown()).toEqual(right);
  });
});

describe("the console's DealController", () => {
  it("opens the other modules' windows through their operations, under the names the console knows", () => {
    const asked: string[] = [];
    for (const name of ["openSearch", "openFilters", "showRecapitulation"] as const) {
      h.ops.provide(name, () => void asked.push(name));
    }
    h.ops.provide("openCart", (placement) => void asked.push(`openCart ${placement}`));
    const console = h.kapp.DealController;
    console?.openSearch();
    console?.openFilters();
    console?.openOrder(PLACEMENT.VARIANT_SELECTION);
    console?.showOrderRecap();
    expect(asked).toEqual(["openSearch", "openFilters", "openCart variant selection", "showRecapitulation"]);
    h.show(dealDetail());
    console?.closeOrder();
    expect(h.windows.isAnyOpened()).toBe(false);
  });
});
