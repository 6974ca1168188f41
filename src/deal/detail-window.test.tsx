// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BUTTON_LEFT, BUTTON_NAME_DETAIL_CLOSE, BUTTON_NAME_GROUP_CAROUSEL_CLOSE } from "../chrome/topnav-model";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { flush } from "../platform/reactive";
import { prepareDealDetail } from "../presentation/deal-helpers";
import { drawnPartner, PARTNER_CASES } from "../presentation/test-partners";
import type { DealComment, DealDetail } from "../server/records";
import { DEAL_TEXTS } from "./deal-texts";
import { DealDetailWindow } from "./detail-window";
import { DealWindows } from "./register";
import { dealDetail, dealHarness, group, shopAnswer, variant } from "./test-fixtures";

type Harness = ReturnType<typeof dealHarness>;
let h: Harness;
/** The bookmark changes sent, as [method, ...arguments]. */
const bookmarkCalls = () => h.server.calls.filter((c) => c.name.endsWith("Bookmark")).map((c) => [c.name, ...c.args]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("innerWidth", 360);
  h = dealHarness();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function drawWindow() {
  return render(<DealDetailWindow />).container;
}

/** Draws the window, opens the deal and lets the carousels set themselves up. */
function showDeal(deal: DealDetail, comments?: unknown[]) {
  const container = drawWindow();
  act(() => {
    h.show(deal);
    flush();
  });
  const commentCall = h.callsOf("comment_list")[0];
  if (comments) act(() => commentCall?.answer(null, shopAnswer({ err: null, data: comments })));
  act(() => {
    flush();
    vi.advanceTimersByTime(5);
  });
  return container;
}

const text = (container: Element, selector: string) => container.querySelector(selector)?.textContent ?? null;
const tap = (element: Element | null | undefined) =>
  act(() => {
    if (element) fireEvent.click(element);
    flush();
  });

describe("the detail window while it loads and after a failure", () => {
  it("shows a skeleton under way, then a retry that asks again", () => {
    const container = drawWindow();
    act(() => {
      h.controller.openDetail(1001, "browse page");
      flush();
    });
    expect(container.querySelector(".deal-skeleton")).not.toBeNull();
    act(() => {
      h.callsOf("deal_detail")[0]?.answer(new Error("offline"));
      flush();
    });
    expect(container.querySelector(".deal-skeleton")).toBeNull();
    expect(text(container, ".deal-failed p")).toBe(DEAL_TEXTS.LOAD_FAILED);
    tap(container.querySelector(".deal-failed-retry"));
    expect(container.querySelector(".deal-failed-retry")?.textContent).toBeUndefined();
    expect(h.callsOf("deal_detail")).toHaveLength(2);
    expect(DEAL_TEXTS.RETRY).toBe("Zkusit znovu");
  });

  it("an order's deal put under the key by the order detail is not drawn behind it, nor its questions asked", () => {
    const container = drawWindow();
    act(() => {
      h.context.session.set(SESSION_KEYS.DEAL_DETAIL, prepareDealDetail(dealDetail()) ?? null);
      flush();
    });
    expect(container.querySelector(".deal-block, .carousel-picture")).toBeNull();
    expect(h.callsOf("comment_list")).toEqual([]);
  });

  it("a deal left in the store by the last run is emptied when the layout draws the window's place", () => {
    h.context.session.set(SESSION_KEYS.DEAL_DETAIL, { id: 5, headline: "Stará" });
    render(<DealWindows />);
    expect(h.context.session.get(SESSION_KEYS.DEAL_DETAIL)).toBeNull();
  });
});

describe("the picture layout", () => {
  it("shows the deal block in order, the reassurance box and the footer with the struck price", () => {
    const container = showDeal(
      dealDetail({
        purchased: 3193,
        text: "Krátký úvod k nabídce",
        overview: "<ul><li>snídaně formou bufetu</li><li>wellness</li></ul>",
        shippings: [
          { id: 1, label: "Zásilkovna", price_raw: 79 },
          { id: 2, label: "PPL", price_raw: 119 },
        ],
      }),
    );
    expect(text(container, ".deal-block-headline")).toBe("Wellness pobyt v\u00a0Beskydech");
    expect(text(container, ".deal-block-purchased")).toBe("Koupeno 3\u00a0193×");
    expect(text(container, ".deal-block-validity")).toMatch(
      /^Kelmobon platí \d+\.\u00a0\d+\.\u00a0\d{4}\u00a0– \d+\.\u00a0\d+\.\u00a0\d{4}$/,
    );
    expect([...container.querySelectorAll(".deal-block-shippings li")].map((li) => li.textContent)).toEqual([
      "Zásilkovna",
      "PPL",
    ]);
    expect(text(container, ".deal-block-text")).toBe("Krátký úvod k\u00a0nabídce");
    // happy-dom cannot clean markup, so the sanitiser shows it as text here; Chromium draws it.
    expect(text(container, ".deal-block-overview")).toContain("snídaně formou bufetu");
    expect(text(container, ".deal-reassurance")).toBe(
      "Více než 500\u00a0000\u00a0spokojených zákazníků.100% garance bezpečného nákupu.",
    );
    expect(text(container, ".detail-footer-price")).toBe("4\u00a0190\u00a0Kč\u00a02\u00a0590\u00a0Kč");
    expect(container.querySelector(".group-grid")).toBeNull();
  });

  it("a deal with one picture gets a one-slide carousel that is set up and made visible", () => {
    const container = showDeal(dealDetail({ images_ext: undefined }));
    const carousel = container.querySelector(".picture-carousel .carousel");
    expect(carousel?.querySelectorAll(".carousel-slide")).toHaveLength(1);
    expect(carousel?.classList.contains("carousel--ready")).toBe(true);
    // 360 layout pixels by 237, at the screen's pixel ratio of 1.
    expect(carousel?.querySelector("img")?.getAttribute("src")).toMatch(/\/fit\/360x237\/ffffff\/http/);
  });

  it("pictures after the first wait until they are about to show", () => {
    const container = showDeal(
      dealDetail({ images_ext: ["http://shop.test/2.jpg", "http://shop.test/3.jpg", "http://shop.test/4.jpg"] }),
    );
    const sources = [...container.querySelectorAll(".picture-carousel img")].map((img) => img.getAttribute("src"));
    expect(sources[0]).toContain("1001-0.jpg");
    expect(sources.slice(2)).toEqual([null, null]);
  });

  it.each([
    ["one variant", { variants: [variant(1)] }, "Koupit"],
    ["two variants", { variants: [variant(1), variant(2)] }, "Zvolte variantu"],
    ["one group", { variants: undefined, groups: [group(1)] }, "Koupit"],
    ["two groups", { variants: undefined, groups: [group(1), group(2)] }, "Zvolte variantu"],
    ["neither", { variants: undefined }, "Koupit"],
  ])("the buy button of a deal with %s reads %s", (_case, shape, label) => {
    const container = showDeal(dealDetail(shape as Partial<DealDetail>));
    expect(text(container, ".detail-footer-buy")).toBe(label);
  });

  it.each([
    ["SELLING", null, true],
    ["SELLING_DEALON", null, true],
    ["SOLDOUT", "Tato nabídka je již vykoupená", false],
    ["TIMEOUT", "Tato nabídka již skončila", false],
    ["PAUSED", null, false],
  ])("status %s shows the heading %j and buys: %s", (status, heading, buys) => {
    const container = showDeal(dealDetail({ status, variants: [variant(1), variant(2)] }));
    expect(text(container, ".deal-block-status")).toBe(heading);
    tap(container.querySelector(".detail-footer-buy"));
    expect(h.windows.isOpened(JsWindow.VARIANT_SELECT)).toBe(buys);
    expect(container.querySelector(".detail-footer-buy--selling") !== null).toBe(buys);
  });

  it("saving while signed out changes nothing and calls nothing", () => {
    h.ops.provide("getSessionId", () => undefined);
    const container = showDeal(dealDetail());
    tap(container.querySelector(".detail-save"));
    expect(bookmarkCalls()).toEqual([]);
    expect(h.topNav.heartPulseCount()).toBe(0);
  });

  it("saving signed in sends the deal, pulses the heart and reports it; the heart turns with the publication", () => {
    const saves: unknown[] = [];
    h.ops.provide("getSessionId", () => "shop-session");
    h.ops.provide("trackDealSave", (facts) => void saves.push(facts));
    const container = showDeal(dealDetail());
    tap(container.querySelector(".detail-save"));
    expect(bookmarkCalls()).toEqual([["insertBookmark", "shop-session", 1001]]);
    expect(h.topNav.heartPulseCount()).toBe(1);
    expect(saves).toEqual([
      { dealId: 1001, headline: "Wellness pobyt v Beskydech", price: 2590, placement: "deal detail window" },
    ]);
    expect(text(container, ".detail-save")).toBe("Uložit");
    act(() => {
      h.setBookmarks({ deal_id: "1001", group_id: 3 });
      flush();
    });
    expect(text(container, ".detail-save")).toBe("Odebrat");
    tap(container.querySelector(".detail-save"));
    expect(bookmarkCalls().at(-1)).toEqual(["deleteBookmark", "shop-session", 1001]);
    expect(h.topNav.heartPulseCount()).toBe(1);
  });

  it("share hands the deal's address to the share seam", () => {
    const shared: string[] = [];
    h.ops.provide("share", (url) => void shared.push(url));
    const container = showDeal(dealDetail());
    tap(container.querySelector(".detail-share"));
    expect(shared).toEqual(["http://shop.test/nabidka/1001"]);
  });
});

describe("the group layout", () => {
  const picture = (id: number) => `http://shop.test/g${id}.jpg`;
  const groupDeal = (overrides: Partial<DealDetail> = {}) =>
    dealDetail({
      variants: undefined,
      groups: [
        group(1),
        group(2, { image_src: picture(2), variants: [variant(21, { price_raw: 500 }), variant(22)] }),
        group(3, { image_src: picture(3), active: false }),
      ],
      ...overrides,
    });

  it("draws one widget per group picture, no carousel, bar or footer", () => {
    const container = showDeal(groupDeal());
    const widgets = container.querySelectorAll(".group-widget");
    expect(widgets).toHaveLength(2);
    expect(text(container, ".group-widget-price")).toBe("od\u00a0500\u00a0Kč");
    expect(container.querySelector(".picture-carousel, .detail-actions, .detail-footer")).toBeNull();
    // 360 wide: two columns of 168, square pictures; the sold-out group in grey.
    const [active, soldOut] = [...widgets].map((widget) => widget.querySelector("img")?.getAttribute("data-src"));
    expect(active).toMatch(/\/fit\/168x168\/ffffff\/http:\/\/shop\.test\/g2\.jpg$/);
    expect(soldOut).toMatch(/\/fit\/168x168\/ffffff\.fgrey\//);
    expect((widgets[0] as HTMLElement).style.minHeight).toBe("242px");
    expect(text(widgets[1] as Element, ".group-widget-sold-out")).toBe("(vykoupeno)");
    expect(widgets[1]?.querySelector(".group-widget-buy")).toBeNull();
  });

  it("a tap on a widget's picture opens the carousel at its own slide with group-carousel-close", () => {
    const container = showDeal(groupDeal());
    tap(container.querySelectorAll(".group-widget-open")[1]);
    expect(h.groupCarousel.showing()).toEqual({ slide: 1 });
    expect(h.windows.isOpened(JsWindow.GROUP_CAROUSEL)).toBe(true);
    expect(h.windows.isOpened(JsWindow.DEAL)).toBe(true);
    expect(h.topNav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_GROUP_CAROUSEL_CLOSE);
  });

  it("a deal whose first group has no picture and whose second has one: one widget, one slide, opened at it", () => {
    const container = showDeal(groupDeal({ groups: [group(1), group(2, { image_src: picture(2) })] }));
    expect(container.querySelectorAll(".group-widget")).toHaveLength(1);
    const carousel = container.querySelector(".group-carousel .carousel");
    expect(carousel?.querySelectorAll(".carousel-slide")).toHaveLength(1);
    expect(carousel?.classList.contains("carousel--ready")).toBe(true);
    // Drawn hidden: not even its first picture is asked for yet.
    expect(carousel?.querySelector("img")?.getAttribute("src")).toBeNull();
    tap(container.querySelector(".group-widget-open"));
    expect(h.groupCarousel.showing()).toEqual({ slide: 0 });
    act(() => {
      vi.advanceTimersByTime(5);
    });
    expect(carousel?.querySelector("img")?.getAttribute("src")).toMatch(/\/fit\/360x360\/ffffff\//);
  });

  it("closing the carousel with the phone's back button leaves the detail with the arrow closing the deal", () => {
    h.topNav.init();
    const container = showDeal(groupDeal());
    tap(container.querySelector(".group-widget-open"));
    act(() => {
      h.phone.pressBack();
      flush();
    });
    expect(h.windows.isOpened(JsWindow.GROUP_CAROUSEL)).toBe(false);
    expect(h.windows.isOpened(JsWindow.DEAL)).toBe(true);
    expect(h.topNav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_DETAIL_CLOSE);
    tap(container.querySelector(".group-carousel-overlay"));
    expect(h.context.session.get(SESSION_KEYS.DEAL_DETAIL)).not.toBeNull();
  });

  it("a sold-out deal shown by its groups still sells its active groups through their widgets", () => {
    const container = showDeal(groupDeal({ status: "SOLDOUT" }));
    expect(text(container, ".deal-block-status")).toBe("Tato nabídka je již vykoupená");
    tap(container.querySelector(".group-widget-buy"));
    expect(h.windows.isOpened(JsWindow.VARIANT_SELECT)).toBe(true);
    expect(h.context.session.get(SESSION_KEYS.DEAL_DETAIL_VARIANTS_GROUP_INDEX)).toBe(1);
  });

  it("a group is saved with its deal and its own id, only signed in, and reported to nobody", () => {
    const reports: unknown[] = [];
    h.ops.provide("trackDealSave", (facts) => void reports.push(facts));
    h.ops.provide("getSessionId", () => undefined);
    const container = showDeal(groupDeal());
    tap(container.querySelector(".group-widget-save"));
    expect(bookmarkCalls()).toEqual([]);
    h.ops.provide("getSessionId", () => "shop-session");
    tap(container.querySelector(".group-widget-save"));
    expect(bookmarkCalls()).toEqual([["insertBookmark", "shop-session", 1001, 2]]);
    expect(h.topNav.heartPulseCount()).toBe(1);
    act(() => {
      h.setBookmarks({ deal_id: 1001, group_id: 2 });
      flush();
    });
    const widgets = container.querySelectorAll(".group-widget-save");
    expect([...widgets].map((t) => t.textContent)).toEqual(["Odebrat", "Uložit"]);
    tap(widgets[0]);
    expect(bookmarkCalls().at(-1)).toEqual(["deleteBookmark", "shop-session", 1001, 2]);
    expect(reports).toEqual([]);
  });
});

describe("questions", () => {
  const comment = (overrides: Partial<DealComment>) => ({
    username: "Jana",
    date: "2024-06-01 10:00:00",
    text: "Je parkování v ceně?",
    depth: 0,
    is_from_support: false,
    is_from_supplier: false,
    ...overrides,
  });

  it("asks once per opening and shows the count with a chevron that turns", () => {
    const container = showDeal(dealDetail(), [
      comment({}),
      comment({ username: "Tereza", depth: 2, is_from_support: true }),
      comment({ username: "Hotel", depth: 1, is_from_supplier: true }),
    ]);
    expect(h.callsOf("comment_list").map((c) => c.args)).toEqual([[1001]]);
    const control = container.querySelector(".questions-control") as HTMLElement;
    expect(control.textContent).toBe("Dotazy k\u00a0nabídce (3)");
    expect(control.querySelector(".icon-chevron-down")).not.toBeNull();
    expect(container.querySelector(".questions-list")?.hasAttribute("hidden")).toBe(true);
    tap(control);
    expect(control.querySelector(".icon-chevron-up")).not.toBeNull();
    expect(container.querySelector(".questions-list")?.hasAttribute("hidden")).toBe(false);
    tap(control);
    expect(container.querySelector(".questions-list")?.hasAttribute("hidden")).toBe(true);
  });

  it("a support answer at depth 2 is indented 40 pixels, grey and labelled Kelmora; a partner's answer partner", () => {
    const container = showDeal(dealDetail(), [
      comment({ username: "Tereza", depth: 2, is_from_support: true }),
      comment({ username: "Hotel", depth: "3" as never, is_from_supplier: true }),
    ]);
    const [support, supplier] = [...container.querySelectorAll(".question")] as HTMLElement[];
    expect(support?.style.marginLeft).toBe("40px");
    expect(support?.classList.contains("question--support")).toBe(true);
    expect(support?.querySelector(".question-meta")?.textContent).toMatch(/^Tereza - Kelmora - před .+$/);
    expect(supplier?.style.marginLeft).toBe("60px");
    expect(supplier?.querySelector(".question-label")?.textContent).toBe("partner");
  });

  it.each([
    ["an empty list", shopAnswer({ err: null, data: [] })],
    ["an envelope with err", shopAnswer({ err: { code: "UNKNOWN", message: "x" }, data: [] })],
    ["a failed call", undefined],
  ])("%s reads as no questions, and a tap does nothing", (_case, answer) => {
    const container = drawWindow();
    act(() => {
      h.show(dealDetail());
      flush();
    });
    const call = h.callsOf("comment_list")[0];
    act(() => {
      if (answer) call?.answer(null, answer);
      else call?.answer(new Error("offline"));
      flush();
    });
    expect(text(container, ".questions-control")).toBe("K\u00a0této nabídce není žádný dotaz");
    expect(container.querySelector("button.questions-control")).toBeNull();
  });

  it("comment texts and names are plain text", () => {
    const container = showDeal(dealDetail(), [comment({ username: "<b>x</b>", text: "<img src=x onerror=alert(1)>" })]);
    expect(container.querySelector(".question img, .question-meta b b")).toBeNull();
    expect(text(container, ".question-text")).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("the provider", () => {
  it.each(PARTNER_CASES)("%s: the block below the description shows %j", (_case, partner, drawn) => {
    const container = showDeal(dealDetail({ description: "<p>Kelmobon platí do konce roku.</p>", partner } as never));
    expect(drawnPartner(container)).toEqual(drawn);
    if (drawn) expect(container.querySelector(".deal-block-description + .provider-block + .questions")).not.toBeNull();
    expect(h.reports).toEqual([]);
  });
});
