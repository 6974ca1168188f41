/*
 * Walks one browser page through the shop and runs the accessibility check on the screens it
 * reaches. The audit helper stores each screen's findings in a shared report and fails softly when
 * one of them blocks, and the report is written once, after the last test. The tests share the
 * page and depend on their order: the first needs the signed-out start and ends by signing in, and
 * the later ones go on with that shopper. Tests that need a certain deal pick it by asking the
 * shop's API about the tiles on show.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROUTE_TABLE } from "../src/chrome/routes";
import { type AxeViolation, auditScreen, describeBlocking, writeAxeReport } from "./axe";
import { type Journey, signInAsDemo, startJourney, waitForStartup } from "./harness";
import { shopApi, windowHidden, windowShown } from "./steps";

// axe-core on every route and every window, each opened with the local shop's real data, at 360 x 640.
// A serious or critical finding fails the screen; every finding lands in the report.

interface ShopDeal {
  /**
   * Only the fields used to choose a deal. The API's answer is cast to this shape without a check,
   * so a renamed field would show up as no deal fitting or as an error in the predicate.
   */
  id: number;
  status: string;
  groups?: { image_src?: string }[];
  variants?: { active: boolean }[];
}

/**
 * Must stay outside ROUTE_TABLE, because the last test recognises the not-found screen by
 * comparing with this path.
 */
const NOT_FOUND_PATH = "/nikde";

describe("accessibility: axe-core on every screen", () => {
  let journey: Journey;
  // A function, because journey is assigned only in beforeAll; reading its page here directly
  // would throw while the tests are still being collected.
  const page = () => journey.page;
  const report: Record<string, AxeViolation[]> = {};

  // The name is the report's key, so a second audit under the same name would replace the findings
  // of the first.
  async function audit(name: string): Promise<void> {
    report[name] = await auditScreen(page(), name);
    // A soft expectation marks the test as failed but lets it run on, so one bad window does not
    // keep the windows behind it from being audited.
    expect.soft(describeBlocking(report[name]), name).toEqual([]);
  }

  async function openRoute(path: string): Promise<void> {
    await page().goto(`${journey.stack.origin}${path}`);
    await waitForStartup(page());
    // Passes when there is no spinner at all as well as when it is hidden, so pages that load
    // nothing do not hang here.
    await page().waitForFunction(() => !document.querySelector(".big-spinner:not([hidden])"));
  }

  /** The first deal of the first page that `fits`. */
  async function firstDeal(fits: (deal: ShopDeal) => boolean): Promise<number> {
    // Reads the tiles that are there at this moment without waiting, so callers wait for the first
    // tile before they ask.
    const ids = await page()
      .locator(".deal-grid .deal-widget")
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-deal-id") ?? ""));
    for (const id of ids) {
      // One request at a time, in the order of the tiles, stopping at the first fit.
      const deal = (await shopApi(journey.stack.origin, "deal_detail", { deal_id: id })).data as ShopDeal;
      if (fits(deal)) return deal.id;
    }
    throw new Error("no such deal on the first page");
  }

  /** Several variants and no groups: it opens the variant window. */
  const withVariants = (deal: ShopDeal) => {
    // Two variants with one active, no groups and a status of SELLING fit; a single variant does
    // not. An empty groups array also rules a deal out, because an array is truthy even when
    // empty.
    const variants = deal.variants ?? [];
    return !deal.groups && variants.length > 1 && variants.some((v) => v.active) && deal.status.startsWith("SELLING");
  };

  beforeAll(async () => {
    journey = await startJourney();
    // Once a listener is registered, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page.
    page().on("dialog", (dialog) => void dialog.accept());
    await openRoute("/");
  });
  afterAll(async () => {
    writeAxeReport("a11y-axe-report.json", report);
    await journey?.close();
  });

  it("the sign-in, registration, terms and new-password windows of a signed-out start", async () => {
    await windowShown(page(), "signin");
    await audit("window-signin");
    await page().click(".js-window-signin >> text=Registrace");
    await windowShown(page(), "join");
    await audit("window-join");
    await page().click(".js-window-join .account-terms .account-link");
    await windowShown(page(), "terms");
    // The window can be open before its text is in; without this wait the audit could judge an
    // empty window.
    await page().locator(".js-window-terms .terms-modal-text *").first().waitFor();
    await audit("window-terms");
    await page().click(".js-window-terms .terms-modal-close");
    await windowHidden(page(), "terms");
    // These links are picked by position, counted from zero: the first one here leads back to
    // sign-in, and the second one there opens the new-password window. Reordering the links breaks
    // the path.
    await page().click(".js-window-join .account-links button >> nth=0");
    await page().click(".js-window-signin .account-links button >> nth=1");
    await windowShown(page(), "newpassword");
    await audit("window-newpassword");
    await page().click(".js-window-newpassword .account-links button >> nth=0");
    await signInAsDemo(page());
  });

  it("the browse page, the filters window and the search window", async () => {
    await page().locator(".deal-widget img").first().waitFor();
    // An image counts as complete even when its loading failed, so this waits for loading to end,
    // not for it to succeed.
    await page().waitForFunction(() => [...document.images].every((img) => img.complete));
    await audit("route-browse");
    await openRoute("/?category=travels");
    await page().locator(".deal-widget").first().waitFor();
    await page().locator(".topnav-button-right-1").tap();
    await windowShown(page(), "filters");
    await audit("window-filters");
    await page().keyboard.press("Escape");
    await windowHidden(page(), "filters");
    await page().locator(".topnav-button-right-2").tap();
    await windowShown(page(), "search");
    await page().locator(".js-window-search input").pressSequentially("wellness");
    await page().locator(".search-hit").first().waitFor();
    await audit("window-search");
    await page().keyboard.press("Escape");
    await windowHidden(page(), "search");
  });

  it("a deal's detail, its variant window, the cart, the order and the recapitulation", async () => {
    await openRoute("/");
    await page().locator(".deal-widget").first().waitFor();
    const id = await firstDeal(withVariants);
    await page().locator(`.deal-grid .deal-widget[data-deal-id="${id}"] .deal-widget-open`).first().tap();
    await windowShown(page(), "deal-detail");
    await page().locator(".js-window-deal-detail .deal-block-headline").waitFor();
    await audit("window-deal-detail");
    await page().locator(".js-window-deal-detail .detail-footer-buy").tap();
    await windowShown(page(), "variant-select");
    await audit("window-variant-select");
    await page().locator(".js-window-variant-select .variant-buy").first().tap();
    await windowShown(page(), "cart");
    await audit("window-cart");
    await page().locator(".js-window-cart >> text=K objednávce").tap();
    await windowShown(page(), "order");
    await audit("window-order");
    const transfer = page().locator(".js-window-order >> text=Převodem na účet");
    // count does not wait, so a payment choice that is not offered is passed over instead of
    // running into a timeout.
    if ((await transfer.count()) > 0) await transfer.tap();
    for (const [field, value] of Object.entries({
      name: "Jana",
      surname: "Nováková",
      street: "Dlouhá",
      number: "12",
      city: "Praha",
      zipcode: "11000",
    })) {
      // The key zipcode fills the input invoice_zipcode; a field the form does not have is
      // skipped.
      const input = page().locator(`.js-window-order input[name=invoice_${field}]`);
      if ((await input.count()) > 0) await input.fill(value);
    }
    await page().locator(".js-window-order .order-pay").tap();
    await windowShown(page(), "order-recapitulation");
    await audit("window-order-recapitulation");
    await page().locator(".js-window-order-recapitulation .checkout-next").tap();
    await windowHidden(page(), "order-recapitulation");
  });

  it("a deal with groups and its group carousel", async () => {
    await openRoute("/");
    await page().locator(".deal-widget").first().waitFor();
    // Only groups with a picture count, and at least two are needed: three groups with one picture
    // give 1 and are passed over, and a deal without groups gives 0.
    const id = await firstDeal((deal) => (deal.groups?.filter((group) => group.image_src).length ?? 0) > 1);
    await page().locator(`.deal-grid .deal-widget[data-deal-id="${id}"] .deal-widget-open`).first().tap();
    await page().locator(".js-window-deal-detail .group-widget-open").first().waitFor();
    await audit("window-deal-detail-groups");
    await page().locator(".js-window-deal-detail .group-widget-open").first().tap();
    await windowShown(page(), "group-carousel");
    await audit("window-group-carousel");
    await page().keyboard.press("Escape");
    await windowHidden(page(), "group-carousel");
    // One Escape for each window, topmost first: the carousel must be gone before this one can
    // close the detail beneath it.
    await page().keyboard.press("Escape");
    await windowHidden(page(), "deal-detail");
  });

  it("the orders page and an order's detail", async () => {
    await openRoute("/orders");
    await page().locator(".order-widget").first().waitFor();
    await page().locator(".order-widget .order-more-info").first().tap();
    await windowShown(page(), "order-detail");
    await page().locator(".js-window-order-detail .order-title").waitFor();
    await audit("window-order-detail");
  });

  // The root path is left out because the browse page is audited above. Each path is wrapped in
  // its own array, which it.each spreads into the test's arguments.
  it.each(
    [...ROUTE_TABLE.map((route) => route.path).filter((path) => path !== "/"), NOT_FOUND_PATH].map((path) => [path]),
  )("the page of %s", async (path) => {
    await openRoute(path);
    // Cutting the leading slash turns /orders into route-orders.
    await audit(`route-${path === NOT_FOUND_PATH ? "not-found" : path.slice(1)}`);
  });
});
