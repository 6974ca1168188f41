// Small builders shared by the deal tests: answers as the forwarding methods hand them back.
import { chromeApp } from "../chrome/test-chrome";
import { sanitizeShopHtml } from "../platform/ui/shop-html";
import { prepareDealDetail } from "../presentation/deal-helpers";
import type { DealDetail, DealGroup, DealVariant } from "../server/records";
import { createPreparationLoader, type PreparationLoader } from "./deal-preparation";
import { registerDealController } from "./register";

/** The detail's preparation with its code already here, as after the first touch. */
export const readyPreparation = (): PreparationLoader =>
  createPreparationLoader(undefined, { prepare: prepareDealDetail, sanitise: sanitizeShopHtml });

/** The HTTP answer of a forwarding method whose shop function answered `envelope`. */
export function shopAnswer(envelope: unknown, statusCode = 200) {
  const content = JSON.stringify(envelope);
  return { statusCode, content, data: JSON.parse(content) as unknown };
}

export const detailAnswer = (data: unknown) => shopAnswer({ err: null, data });

export function variant(id: number, overrides: Partial<DealVariant> = {}): DealVariant {
  return {
    id,
    name: `Varianta ${id}`,
    active: true,
    price: "990 Kč",
    price_original: "1 990 Kč",
    price_raw: 990,
    max_amount: 5,
    ...overrides,
  };
}

export function group(id: number, overrides: Partial<DealGroup> = {}): DealGroup {
  return { id, name: `Skupina ${id}`, active: true, variants: [variant(id * 10)], ...overrides };
}

/** A deal as "deal_detail" sends it, selling, with one picture and one variant. */
export function dealDetail(overrides: Partial<DealDetail> = {}): DealDetail {
  return {
    id: 1001,
    headline: "Wellness pobyt v Beskydech",
    image: "http://shop.test/media/1001-0.jpg",
    price: "2 590 Kč",
    price_original: "4 190 Kč",
    price_raw: 2590,
    status: "SELLING",
    url: "http://shop.test/nabidka/1001",
    valid_from: 1717243200,
    valid_to: 1733011200,
    purchased: 12,
    variants: [variant(5001)],
    ...overrides,
  };
}

/** A fresh app with the chrome and the deal module registered over a scripted connection. */
export function dealHarness(address = "/", preparation: PreparationLoader = readyPreparation()) {
  const app = chromeApp(address);
  const { context } = app;
  registerDealController(context, preparation);
  const { chrome, deal, ops } = context;
  // Signed in unless a test says otherwise: buying asks for a shop session.
  ops.provide("getSessionId", () => "shop-session");
  chrome.topNav.showBrowseTopNavButtons();
  const { callsOf } = app.server;
  /** Opens the deal and answers its "deal_detail" with the record. */
  const show = (record: DealDetail) => {
    deal.controller.openDetail(record.id ?? 0, "browse page");
    callsOf("deal_detail").at(-1)?.answer(undefined, detailAnswer(record));
  };
  /** Puts the saved items into the "bookmarks" replica. */
  const setBookmarks = (...bookmarks: Record<string, unknown>[]) => {
    const { Bookmarks } = context.replicas;
    Bookmarks.beginUpdate(true);
    bookmarks.forEach((fields, i) => {
      Bookmarks.update({ msg: "added", id: `b${i}`, fields });
    });
    Bookmarks.endUpdate();
  };
  return {
    ...app,
    spinner: chrome.mainSpinner,
    topNav: chrome.topNav,
    windows: chrome.windows,
    ops,
    controller: deal.controller,
    groupCarousel: deal.groupCarousel,
    callsOf,
    show,
    setBookmarks,
  };
}
