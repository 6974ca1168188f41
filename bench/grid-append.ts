// Appending a page of tiles must cost about what drawing the first page
// costs, however long the list already is: the tiles on screen are not
// drawn again. Measured in happy-dom: the time to append the 11th page of 20
// tiles, against the time to draw the first page, as a ratio.
import { Window } from "happy-dom";

const PAGE = 20;
const PAGES = 11;
/**
 * An odd count gives the median a true middle: index 12 of the 25 sorted times.
 */
const TRIALS = 25;

/**
 * Puts a simulated phone-sized window on globalThis. It must run before the dynamic imports in
 * `run`, so that a module reading `document` or `window` while it loads finds them there.
 */
function installDom(): Window {
  const window = new Window({ width: 360, height: 640, url: "http://localhost:3000/" });
  const globals = globalThis as Record<string, unknown>;
  for (const name of ["window", "document", "navigator", "HTMLElement", "Node", "Event", "IntersectionObserver"]) {
    globals[name] = name === "window" ? window : (window as unknown as Record<string, unknown>)[name];
  }
  globals.innerWidth = 360;
  globals.devicePixelRatio = 2;
  return window;
}

/**
 * Sorts a copy, so the caller's array keeps its trial order. An even count yields the upper of the
 * two middle values, an empty array 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<void> {
  const window = installDom();
  const { h, options, render } = await import("preact");
  // Draw inside the step that changed the list, so the clock sees the whole redraw.
  options.debounceRendering = (callback) => callback();
  const { testApp } = await import("../src/core/test-app");
  const { registerTopNav } = await import("../src/chrome/register");
  const { registerCollections } = await import("../src/server/collections");
  const { flush, nonreactive } = await import("../src/platform/reactive");
  const { memoryHistory, Router } = await import("../src/platform/router");
  const { BrowsePage } = await import("../src/browse/browse-page");
  const { BrowseState } = await import("../src/browse/browse-state");
  const { dealsFrom } = await import("../src/browse/test-fixtures");

  const router = new Router([{ name: "browse", path: "/", data: null }], memoryHistory("/"));
  const firstPage: number[] = [];
  const eleventhPage: number[] = [];
  for (let trial = 0; trial < TRIALS; trial++) {
    // Fresh context, state and root for each trial, so every first page is drawn into an empty
    // list.
    const { context } = testApp();
    registerTopNav(context);
    registerCollections(context);
    const state = new BrowseState();
    const root = window.document.createElement("div");
    window.document.body.appendChild(root);
    const env = {
      state,
      updateDeals: () => {},
      updateDealsBySwipeDown: () => {},
      param: () => undefined,
      spinner: { show() {}, hide() {} },
      scrollTopAll: () => {},
      topNav: { showBrowseTopNavButtons() {}, hideBrowseTopNavButtons() {} },
      subscribeFilters: () => ({ stop() {} }),
      filterLabels: () => undefined,
      trackLoadMore: () => {},
      filters: { openFilters() {}, closeFilters() {}, trackSetFilters() {} },
    };
    render(h(BrowsePage, { env, router: router as never, browseRoute: "browse" }), root as unknown as Element);
    // Settles what mounting the empty page left pending, which would otherwise be timed as part of
    // the first append.
    flush();
    // `page` counts from 0: page 10 asks for 20 deals starting at 201. The deals are built before
    // the clock starts, so only the state change and its redraw are timed.
    const append = (page: number) => {
      const deals = dealsFrom(page * PAGE + 1, PAGE);
      const start = performance.now();
      nonreactive(() => state.addDeals(deals));
      flush();
      return performance.now() - start;
    };
    firstPage.push(append(0));
    // Pages 1 to 9 are appended with their times dropped; they bring the list to 200 tiles before
    // the timed 11th.
    for (let page = 1; page < PAGES - 1; page++) append(page);
    eleventhPage.push(append(PAGES - 1));
    const drawn = root.querySelectorAll(".deal-widget").length;
    // 11 pages of 20 must leave 220 tiles; fewer would mean that some append was timed without its
    // drawing.
    if (drawn !== PAGE * PAGES) throw new Error(`Expected ${PAGE * PAGES} tiles, found ${drawn}`);
    // Rendering null unmounts the tree, so this trial's components do not live on into the next
    // one's timings.
    render(null, root as unknown as Element);
    root.remove();
  }
  const first = median(firstPage);
  const eleventh = median(eleventhPage);
  console.log(`first page of ${PAGE} tiles drawn:   ${first.toFixed(2)} ms (median of ${TRIALS})`);
  console.log(`11th page appended to ${PAGE * (PAGES - 1)} tiles: ${eleventh.toFixed(2)} ms`);
  console.log(`ratio 11th page / first page: ${(eleventh / first).toFixed(2)}`);
  await window.happyDOM.close();
}
