// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstScreenPainted } from "../chrome/first-screen";
import { registerTopNav } from "../chrome/register";
import { chromeApp, setSavedDeals } from "../chrome/test-chrome";
import { BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3 } from "../chrome/topnav-model";
import { type AppContext, app } from "../core/context";
import { PLACEMENT } from "../core/operations";
import { testApp } from "../core/test-app";
import { flush, ObservableValue } from "../platform/reactive";
import { recogniseGestures } from "../platform/ui";
import { LazyPicture } from "../platform/ui/lazy-picture";
import { imageSize, widgetWidthFor } from "../presentation/deal-pictures";
import { registerCollections } from "../server/collections";
import type { DealSummary } from "../server/records";
import { firstScreenWidgets } from "./browse-helpers";
import { BrowsePage } from "./browse-page";
import { DealWidget } from "./deal-widget";
import { registerBrowseState } from "./register";
import { REFRESH_STEP_MS } from "./swipe-refresh";
import { dealsFrom } from "./test-fixtures";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("widget sizes", () => {
  it.each([
    [360, 168, 111],
    [400, 188, 124],
    [1280, 246, 162],
  ])("a window %i pixels wide gives widgets %i wide with pictures %i high", (window, width, height) => {
    expect(widgetWidthFor(window)).toBe(width);
    expect(imageSize(widgetWidthFor(window))).toEqual({ w: width, h: height });
  });

  it.each([
    [360, 640, 4],
    [1280, 800, 15],
  ])("a %i x %i window shows about %i widgets on its first screen", (width, height, widgets) => {
    expect(firstScreenWidgets(width, height)).toBe(widgets);
  });
});

/** The addresses the page asks for ahead of their pictures (`askForPictures`), from now on. */
function askedPictures(): string[] {
  const asked: string[] = [];
  vi.stubGlobal(
    "Image",
    class {
      set src(address: string) {
        asked.push(address);
      }
    },
  );
  return asked;
}

function widget(deal: Partial<DealSummary>, saved = false) {
  const [fixture] = dealsFrom(7, 1, deal) as [DealSummary];
  const view = render(<DealWidget deal={fixture} placement={PLACEMENT.BROWSE_PAGE} width={168} saved={saved} />);
  const markSaved = (now: boolean) =>
    view.rerender(<DealWidget deal={fixture} placement={PLACEMENT.BROWSE_PAGE} width={168} saved={now} />);
  return Object.assign(view.container, { markSaved });
}

describe("deal widget", () => {
  let context: AppContext;
  let server: ReturnType<typeof testApp>["server"];
  beforeEach(() => {
    ({ context, server } = testApp());
    registerTopNav(context);
    registerCollections(context);
  });

  it.each([
    [29, null],
    [30, "- 30%"],
    [100, "- 99%"],
    [120, "- 99%"],
    [0, null],
    [undefined, null],
  ])("a discount of %s shows the flag %j", (discount, flag) => {
    const container = widget({ discount });
    expect(container.querySelector(".deal-widget")?.getAttribute("data-discount") ?? null).toBe(flag);
  });

  it("shows the price, the struck original, the new-today flag, and a red price for a price bomb", () => {
    const container = widget({ price: "1 Kč", price_original: "1 290 Kč", price_raw: 1, filters: ["todays"] });
    const price = container.querySelector(".deal-widget-price");
    // Spaces of any kind: the thousands may be parted by a no-break space.
    const spaced = (text: string | null | undefined) => text?.replace(/\s/g, " ");
    expect([price?.textContent, price?.getAttribute("data-original")].map(spaced)).toEqual(["1 Kč", "1 290 Kč"]);
    expect(container.querySelector(".deal-widget-price--bomb")).not.toBeNull();
    expect(container.querySelector(".deal-widget-open")?.getAttribute("data-todays")).toBe("Dnes nové");
    const plain = widget({ price: "990 Kč", price_original: "995 Kč", price_raw: 990 });
    expect(plain.querySelector(".deal-widget-price")?.hasAttribute("data-original")).toBe(false);
    expect(plain.querySelector(".deal-widget-open")?.hasAttribute("data-todays")).toBe(false);
    expect(plain.querySelector(".deal-widget-price--bomb")).toBeNull();
  });

  it.each([
    [{ headline: "Masáž", price: "490 Kč" }, "Masáž, 490 Kč"],
    [{ headline: "Masáž", price: "490 Kč", filters: ["todays"] }, "Dnes nové Masáž, 490 Kč"],
    [{ headline: "Masáž", price: undefined }, "Masáž"],
  ])("the headline's button of %j reads %j", (deal, name) => {
    const container = widget(deal);
    expect(container.querySelector(".deal-widget-open")?.getAttribute("aria-label")).toBe(name);
  });

  it("asks the CDN for the picture at the widget's size only once it nears the screen", () => {
    const watched: Element[] = [];
    let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined;
    let disconnected = false;
    vi.stubGlobal(
      "IntersectionObserver",
      class FakeObserver {
        readonly root: Element;
        constructor(callback: (entries: unknown[], observer: FakeObserver) => void, options: { root: Element }) {
          this.root = options.root;
          report = (entries) => callback(entries, this);
        }
        observe(element: Element) {
          watched.push(element);
        }
        unobserve() {}
        disconnect() {
          disconnected = true;
        }
      },
    );
    const { container } = render(
      <main class="js-scroll-area">
        <DealWidget deal={dealsFrom(7, 1)[0]} placement={PLACEMENT.BROWSE_PAGE} width={168} saved={false} />
      </main>,
    );
    const picture = container.querySelector("img") as HTMLImageElement;
    expect(picture.getAttribute("src")).toBeNull();
    expect(picture.getAttribute("width")).toBe("168");
    expect(picture.getAttribute("height")).toBe("111");
    act(() => report?.([{ target: watched[0] as Element, isIntersecting: true }]));
    expect(picture.getAttribute("src")).toBe("http://localhost:3000/cdn/fit/168x111/ffffff/http://shop.test/img/7.jpg");
    // With no picture left waiting, the observer lets go of its scroll area.
    expect(disconnected).toBe(true);

    // A widget of the first screen does not wait for the observer.
    const first = render(
      <main class="js-scroll-area">
        <DealWidget deal={dealsFrom(8, 1)[0]} placement={PLACEMENT.BROWSE_PAGE} width={168} saved={false} eager />
      </main>,
    ).container.querySelector("img") as HTMLImageElement;
    expect(first.getAttribute("src")).toMatch(/\/cdn\/fit\/168x111\/ffffff\/http:\/\/shop.test\/img\/8.jpg$/);
    expect(watched).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it("leaves a plain box of the picture's size for a picture that fails, and asks again when the network is back", () => {
    const back = new ObservableValue(true);
    const { container } = render(
      <LazyPicture src="http://cdn.test/p.jpg" width={168} height={111} eager retryWhen={() => back.get()} />,
    );
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    const box = container.firstElementChild as HTMLElement;
    expect([box.tagName, box.className, box.style.aspectRatio]).toEqual(["SPAN", "picture-failed", "168 / 111"]);
    act(() => {
      back.set(false);
      flush();
    });
    expect(container.querySelector("img")).toBeNull();
    act(() => {
      back.set(true);
      flush();
    });
    expect(container.querySelector("img")?.getAttribute("src")).toBe("http://cdn.test/p.jpg");
  });

  it("saves and removes only with a shop session, by the saved state it is given", () => {
    const calls = () => server.calls.map((c) => [c.name, ...c.args]);
    const pulses = () => context.chrome.topNav.heartPulseCount();
    const container = widget({});
    const save = () => container.querySelector(".deal-widget-save") as HTMLElement;

    fireEvent.click(save());
    expect(calls()).toEqual([]);

    context.ops.provide("getSessionId", () => "s-1");
    fireEvent.click(save());
    expect(calls()).toEqual([["insertBookmark", "s-1", 7]]);
    expect(pulses()).toBe(1);
    expect(save().textContent).toBe("Uložit");

    container.markSaved(true);
    expect(save().textContent).toBe("Odebrat");
    fireEvent.click(save());
    expect(calls().at(-1)).toEqual(["deleteBookmark", "s-1", 7]);
    expect(pulses()).toBe(1);
  });

  const group = (n: number, active?: boolean) => ({ image_src: `http://shop.test/g/${n}.jpg`, active });
  const drawn = (n: number, grey = "") => `/cdn/fit/168x168/ffffff${grey}/http://shop.test/g/${n}.jpg`;
  // Rows of group widgets are 250 px apart at 360 px wide: a 640 px window shows 3 rows, a 250 px one 1.
  it.each([
    [{}, 640, ["/cdn/fit/360x237/ffffff/http://shop.test/img/7.jpg"]],
    [
      { first_groups: [group(1, true), group(2, false), group(3, true)] },
      640,
      [drawn(1), drawn(2, ".fgrey"), drawn(3)],
    ],
    [{ first_groups: [group(1, true), group(2, true), group(3, true)] }, 250, [drawn(1), drawn(2)]],
    [{ first_groups: [group(1, false), group(2), group(3, true)] }, 640, [drawn(1, ".fgrey")]],
    [{ first_groups: [] }, 640, []],
  ])(
    "a tap on the tile of %j in a window %i px high asks at once for the pictures its detail's first screen shows",
    (listed, height, pictures) => {
      const asked = askedPictures();
      vi.stubGlobal("innerWidth", 360);
      vi.stubGlobal("innerHeight", height);
      app().ops.provide("openDetail", () => undefined);
      fireEvent.click(widget(listed).querySelector(".deal-widget-open") as HTMLElement);
      expect(asked).toEqual(pictures.map((picture) => `http://localhost:3000${picture}`));
    },
  );

  it("opens the deal from the picture, the headline and the buy button", () => {
    const openDetail = vi.fn();
    app().ops.provide("openDetail", openDetail);
    const container = widget({});
    for (const selector of ["img", ".deal-widget-open", ".deal-widget-buy"]) {
      fireEvent.click(container.querySelector(selector) as HTMLElement);
    }
    expect(openDetail.mock.calls).toEqual([
      [7, "browse page"],
      [7, "browse page"],
      [7, "browse page"],
    ]);
  });
});

function browsePage(address = "/") {
  const { context, server, router, chrome } = chromeApp(address);
  registerBrowseState(context);
  let loadMores = 0;
  context.ops.provide("trackLoadMore", () => {
    loadMores += 1;
  });
  const view = render(<BrowsePage />);
  const deals = () =>
    server.calls
      .filter((call) => call.name === "getDeals")
      .map((call) => ({
        args: call.args,
        answer: (error: unknown, result?: unknown) => call.completion?.(error as never, result),
      }));
  const last = () => deals().at(-1) as ReturnType<typeof deals>[number];
  const answer = (list: DealSummary[]) =>
    act(() => {
      last().answer(null, list);
      flush();
    });
  const widgets = () => [...view.container.querySelectorAll(".deal-widget")];
  const footer = () => view.container.querySelector(".browse-footer");
  const page = () => view.container.querySelector(".browse-page") as HTMLElement;
  const filtersSubscription = () => server.subscriptions.find((s) => s.name === "filters");
  return {
    state: context.browse.state,
    refresh: context.browse,
    server: {
      last,
      get calls() {
        return deals();
      },
    },
    router,
    topNav: chrome.topNav,
    spinner: chrome.mainSpinner,
    view,
    answer,
    widgets,
    footer,
    page,
    filtersSubscription,
    loadMores: () => loadMores,
  };
}

const rightShown = (topNav: ReturnType<typeof chromeApp>["chrome"]["topNav"]) =>
  ([BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3] as const).map((slot) => topNav.isShown(slot));

describe("browse page", () => {
  it("draws a new list's first screen, the rest of its page after that frame, and a list started again the same way", async () => {
    const page = browsePage();
    const first = firstScreenWidgets(innerWidth, innerHeight);
    for (const list of [dealsFrom(1, 20), dealsFrom(41, 20)]) {
      page.answer(list);
      const firstScreen = page.widgets();
      expect(firstScreen.map((w) => w.getAttribute("data-deal-id"))).toEqual(
        list.slice(0, first).map((deal) => String(deal.id)),
      );
      await waitFor(() => expect(page.widgets()).toHaveLength(20));
      expect(page.widgets().slice(0, first)).toEqual(firstScreen);
      act(() => {
        page.state.resetDeals();
        flush();
      });
    }
  });

  it("counts the first screen as painted only once its whole first list is drawn, so nothing fetched after it comes between", async () => {
    const page = browsePage();
    let drawnWhenPainted: number | undefined;
    void firstScreenPainted(app()).then(() => {
      drawnWhenPainted = page.widgets().length;
    });
    page.answer(dealsFrom(1, 20));
    expect(page.widgets().length).toBeLessThan(20);
    await waitFor(() => expect(drawnWhenPainted).toBeDefined());
    expect(drawnWhenPainted).toBe(20);
  });

  it("shows the saved state the publication gives, redrawing only the widgets whose state changed", async () => {
    const page = browsePage();
    page.answer(dealsFrom(1, 20));
    await waitFor(() => expect(page.widgets()).toHaveLength(20));
    const savedLabels = () =>
      page
        .widgets()
        .flatMap((w) =>
          w.querySelector(".deal-widget-save")?.textContent === "Odebrat" ? [w.getAttribute("data-deal-id")] : [],
        );
    expect(savedLabels()).toEqual([]);
    const drawn = vi.spyOn(DealWidget.prototype, "render");
    act(() => {
      setSavedDeals(app(), 2);
      flush();
    });
    expect(savedLabels()).toEqual(["1", "2"]);
    expect(drawn.mock.calls.map(([props]) => props.deal?.id)).toEqual([1, 2]);
    drawn.mockRestore();
  });

  it("appends the next page without redrawing the widgets already shown", async () => {
    const page = browsePage();
    page.answer(dealsFrom(1, 20));
    await waitFor(() => expect(page.widgets()).toHaveLength(20));
    const firstPage = page.widgets();
    firstPage[3]?.setAttribute("data-mark", "kept");

    fireEvent.click(page.view.getByText("Načíst další"));
    act(() => flush());
    expect(page.server.last().args).toEqual([undefined, [], [], 20, 20]);
    expect(page.loadMores()).toBe(1);
    const drawn = vi.spyOn(DealWidget.prototype, "render");
    page.answer(dealsFrom(21, 20));
    expect(drawn.mock.calls.map(([props]) => props.deal?.id)).toEqual(dealsFrom(21, 20).map((deal) => deal.id));
    drawn.mockRestore();

    const both = page.widgets();
    expect(both).toHaveLength(40);
    expect(both.slice(0, 20)).toEqual(firstPage);
    for (const [i, node] of firstPage.entries()) expect(both[i]).toBe(node);
    expect(both[3]?.getAttribute("data-mark")).toBe("kept");
  });

  it("asks for the first screen's pictures with the answer, before drawing the widgets that show them", () => {
    const asked = askedPictures();
    const page = browsePage();
    page.server.last().answer(null, dealsFrom(1, 20));
    expect(page.widgets()).toHaveLength(0);
    expect(asked).toHaveLength(firstScreenWidgets(innerWidth, innerHeight));
    act(() => flush());
    const shown = page.widgets().map((t) => t.querySelector("img")?.getAttribute("src"));
    expect(shown.slice(0, asked.length)).toEqual(asked);
    fireEvent.click(page.view.getByText("Načíst další"));
    act(() => flush());
    page.answer(dealsFrom(21, 20));
    expect(asked).toHaveLength(firstScreenWidgets(innerWidth, innerHeight));
  });

  it("shows nothing below the grid before the first page, then load-more, a spinner while loading", () => {
    const page = browsePage();
    expect(page.footer()).toBeNull();
    page.answer(dealsFrom(1, 20));
    expect(page.footer()?.textContent).toBe("Načíst další");
    fireEvent.click(page.view.getByText("Načíst další"));
    act(() => flush());
    const button = page.footer()?.querySelector("button") as HTMLElement;
    expect(button.textContent).toBe("");
    expect(button.querySelector(".spinner-ring")).not.toBeNull();
    fireEvent.click(button);
    act(() => flush());
    expect(page.server.calls).toHaveLength(2);
  });

  it("ends a short list with the four other lists", () => {
    const page = browsePage("/?category=goods");
    page.answer(dealsFrom(1, 7));
    expect(page.view.getByText("Nevybrali jste si?")).toBeTruthy();
    const links = [...page.view.container.querySelectorAll(".browse-crossroad-choice")];
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["Cenové bomby (1\u00a0Kč)", "/?priceMax=2"],
      ["Dovolená", "/?category=travels"],
      ["Zboží", "/?category=goods"],
      ["Služby", "/?category=local_services"],
    ]);
    // A choice brings the page back to its top.
    page.page().scrollTop = 300;
    fireEvent.click(links[1] as HTMLElement);
    expect(page.page().scrollTop).toBe(0);
  });

  it("sets the browse buttons and the filters subscription for its lifetime, and shows the heading", () => {
    const page = browsePage("/?priceMax=2");
    expect(rightShown(page.topNav)).toEqual([true, true, true]);
    expect(page.filtersSubscription()?.stopped).toBe(false);
    expect(page.server.last().args).toEqual([undefined, [], [{ min: 0, max: 2 }], 0, 20]);
    act(() => flush());
    expect(page.view.container.querySelector(".category-heading-headline")?.textContent).toBe(
      "Cenové bomby za 1\u00a0Kč",
    );
    page.view.unmount();
    expect(rightShown(page.topNav)).toEqual([false, false, true]);
    expect(page.filtersSubscription()?.stopped).toBe(true);
  });

  it("leaving a filtered list for another route neither re-runs its query nor asks for deals", () => {
    const page = browsePage("/?category=travels");
    page.answer(dealsFrom(1, 20));
    act(() => {
      page.router.go("support");
      flush();
    });
    expect(page.server.calls).toHaveLength(1);
    expect(page.spinner.isShown()).toBe(false);
    expect(page.state.getSettings().category).toBe("travels");
    expect(page.state.getDeals()).toHaveLength(20);
    expect(rightShown(page.topNav)).toEqual([false, false, true]);
    expect(page.filtersSubscription()?.stopped).toBe(true);
  });

  it("one downward swipe starts one refresh, the next swipe another", () => {
    vi.useFakeTimers();
    const page = browsePage();
    page.answer(dealsFrom(1, 20));
    const area = page.view.container.querySelector(".browse-page") as HTMLElement;
    const stop = recogniseGestures(area, { panDown: page.refresh.updateDealsBySwipeDown });
    const swipeDown = () => {
      const at = (y: number) => ({ touches: [{ identifier: 0, clientX: 100, clientY: y, target: area }] });
      area.dispatchEvent(new TouchEvent("touchstart", at(100) as unknown as TouchEventInit));
      for (const y of [150, 180, 220, 260, 300]) {
        area.dispatchEvent(new TouchEvent("touchmove", at(y) as unknown as TouchEventInit));
      }
      area.dispatchEvent(new TouchEvent("touchend", { touches: [] }));
      vi.advanceTimersByTime(REFRESH_STEP_MS);
    };
    swipeDown();
    expect(page.server.calls).toHaveLength(2);
    swipeDown();
    expect(page.server.calls).toHaveLength(3);
    stop();
    vi.useRealTimers();
  });
});
