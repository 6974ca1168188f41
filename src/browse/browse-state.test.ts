import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { testApp } from "../core/test-app";
import { autorun, type Computation, flush } from "../platform/reactive";
import { createPageFlags, startDealLoading, startRouteQuery } from "./browse-loading";
import { BrowseState, type PartialQuery } from "./browse-state";
import { createDealLoader } from "./deal-loader";
import { queryFromRoute } from "./route-query";
import { createSwipeDownRefresh, REFRESH_STEP_MS, type RefreshConditions } from "./swipe-refresh";
import { dealsFrom, fakeConnection } from "./test-fixtures";

const ids = (state: BrowseState) => state.getDeals().map((deal) => deal.id);
const spinner = () => ({ show: vi.fn(), hide: vi.fn() });

describe("browse state", () => {
  const start = { category: "travels", filters: ["dovolena-cr"], prices: [{ min: 0, max: 500 }] };

  it.each<[string, PartialQuery, Partial<PartialQuery>]>([
    ["only a category keeps filters and prices", { category: "goods" }, { category: "goods" }],
    [
      "only filters clears the category and keeps the prices",
      { filters: ["newest"] },
      { category: undefined, filters: ["newest"] },
    ],
    ["empty lists count as carried", { category: "travels", filters: [], prices: [] }, { filters: [], prices: [] }],
    ["a skip has no lasting effect", { category: "travels", skip: 40 }, { skip: 0 }],
  ])("setState with %s", (_, record, changed) => {
    const state = new BrowseState();
    state.setState(start);
    state.setState(record);
    expect(state.getSettings()).toEqual({ ...start, skip: 0, limit: 20, ...changed });
    expect({ category: state.category, filters: state.filters, prices: state.prices }).toEqual({
      category: state.getSettings().category,
      filters: state.getSettings().filters,
      prices: state.getSettings().prices,
    });
  });

  it.each([
    [false, []],
    [true, start.prices],
  ])("resetState (keep prices %s) clears category, filters and offset", (keepPrices, prices) => {
    const state = new BrowseState();
    state.setState(start);
    state.downloadNextDeals();
    state.resetState(keepPrices);
    expect(state.getSettings()).toEqual({ category: undefined, filters: [], prices, skip: 0, limit: 20 });
    expect(state.skip).toBe(0);
  });

  it("propagateState empties the loaded list and publishes a new record", () => {
    const state = new BrowseState();
    state.addDeals(dealsFrom(1, 3));
    const before = state.getSettings();
    state.propagateState();
    expect(state.getDeals()).toEqual([]);
    expect(state.getSettings()).not.toBe(before);
  });

  it("a published record does not change when the fields are edited afterwards", () => {
    const state = new BrowseState();
    state.setState({ filters: ["a"] });
    state.filters.push("b");
    expect(state.getSettings().filters).toEqual(["a"]);
  });

  it("publishes a new frozen record on every change and never edits one", () => {
    const state = new BrowseState();
    const records = [state.getSettings()];
    state.setState({ category: "goods", prices: [{ min: 0, max: 500 }] });
    records.push(state.getSettings());
    state.downloadNextDeals();
    records.push(state.getSettings());
    state.restartList();
    records.push(state.getSettings());
    expect(records.map((r) => [r.category, r.skip])).toEqual([
      [undefined, 0],
      ["goods", 0],
      ["goods", 20],
      ["goods", 0],
    ]);
    expect(new Set(records).size).toBe(records.length);
    for (const r of records) {
      expect([r, r.filters, r.prices, ...r.prices].every((part) => Object.isFrozen(part))).toBe(true);
    }
  });

  it.each([
    [20, true],
    [19, false],
  ])("hasMoreResults after a first page of %i deals is %s", (count, more) => {
    const state = new BrowseState();
    state.addDeals(dealsFrom(1, count));
    expect(state.hasMoreResults()).toBe(more);
  });

  it("load-more moves the offset at once, so there are no more results until the page arrives", () => {
    const state = new BrowseState();
    state.addDeals(dealsFrom(1, 20));
    state.downloadNextDeals();
    expect(state.skip).toBe(20);
    expect(state.getSettings().skip).toBe(20);
    expect(state.hasMoreResults()).toBe(false);
  });

  it("a further page asked for wakes the loader's readers of the query, a new list its list's readers too", () => {
    const state = new BrowseState();
    const woken = { settings: 0, list: 0 };
    const runs = [
      autorun(() => {
        state.getSettings();
        woken.settings += 1;
      }),
      autorun(() => {
        state.getList();
        woken.list += 1;
      }),
    ];
    state.downloadNextDeals();
    flush();
    expect(woken).toEqual({ settings: 2, list: 1 });
    state.setState({ category: "goods" });
    flush();
    expect(woken).toEqual({ settings: 3, list: 2 });
    expect(state.getList()).toBe(state.getSettings());
    for (const run of runs) run.stop();
  });

  it("route parameters give the query", () => {
    expect(queryFromRoute({ priceMax: "2" })).toEqual({
      category: undefined,
      filters: [],
      prices: [{ min: 0, max: 2 }],
    });
    expect(queryFromRoute({ filter: "newest" })).toEqual({ category: undefined, filters: ["newest"], prices: [] });
    expect(queryFromRoute({ category: "travels", priceMax: "many" })).toEqual({
      category: "travels",
      filters: [],
      prices: [],
    });
  });
});

function loadingPage() {
  const { context } = testApp();
  const state = new BrowseState();
  const server = fakeConnection();
  const updateDeals = createDealLoader({ connection: server.connection, session: context.session }, state);
  const flags = createPageFlags();
  const pageSpinner = spinner();
  const firstPageLoaded = vi.fn();
  const loading = startDealLoading({ state, updateDeals, flags, spinner: pageSpinner, firstPageLoaded });
  return { state, server, updateDeals, flags, spinner: pageSpinner, loading, firstPageLoaded };
}

describe("deal loading", () => {
  let page: ReturnType<typeof loadingPage>;
  beforeEach(() => {
    page = loadingPage();
  });
  afterEach(() => page.loading.stop());

  it("asks pages with skip 0, 20 and 40, and only the first empties the list", () => {
    const { state, server } = page;
    server.last().answer(null, dealsFrom(1, 20));
    for (const skip of [20, 40]) {
      state.downloadNextDeals();
      flush();
      server.last().answer(null, dealsFrom(skip + 1, 20));
    }
    expect(server.calls.map((c) => c.args)).toEqual([
      [undefined, [], [], 0, 20],
      [undefined, [], [], 20, 20],
      [undefined, [], [], 40, 20],
    ]);
    expect(ids(state)).toEqual(dealsFrom(1, 60).map((d) => d.id));
    expect(page.firstPageLoaded).toHaveBeenCalledOnce();
  });

  it("an answer ends the loading, opens the end-of-list choices, hides the spinner and stamps lastUpdate", () => {
    const { server, flags } = page;
    expect(flags.loading.get()).toBe(true);
    expect(app().session.get(SESSION_KEYS.LAST_UPDATE)).toBeUndefined();
    server.last().answer(null, dealsFrom(1, 7));
    expect(flags.loading.get()).toBe(false);
    expect(flags.showCrossroad.get()).toBe(true);
    expect(page.spinner.hide).toHaveBeenCalled();
    expect(app().session.get(SESSION_KEYS.LAST_UPDATE)).toBeInstanceOf(Date);
  });

  it.each([
    ["fails", new Error("offline"), undefined],
    ["sends no list", null, { deals: "nope" }],
  ])("a first page that %s leaves an empty list and still ends the loading", (_, error, result) => {
    const { state, server, flags } = page;
    state.addDeals(dealsFrom(1, 3));
    server.last().answer(error, result);
    expect(state.getDeals()).toEqual([]);
    expect(state.hasMoreResults()).toBe(false);
    expect(flags.loading.get()).toBe(false);
    expect(app().session.get(SESSION_KEYS.LAST_UPDATE)).toBeDefined();
  });

  it("drops a slow answer that arrives after its query was replaced", () => {
    const { state, server, flags } = page;
    const slowFirst = server.last();
    state.setState({ category: "travels" });
    flush();
    const travels = server.last();
    travels.answer(null, dealsFrom(100, 20, { headline: "Dovolená" }));
    slowFirst.answer(null, dealsFrom(1, 20));
    expect(ids(state)).toEqual(dealsFrom(100, 20).map((d) => d.id));
    expect(flags.loading.get()).toBe(false);
    expect(page.firstPageLoaded).toHaveBeenCalledOnce();
  });

  it("a replaced query's late answer neither ends the new loading nor hides its spinner", () => {
    const { state, server, flags } = page;
    const slowFirst = server.last();
    state.setState({ category: "goods" });
    flush();
    slowFirst.answer(null, dealsFrom(1, 20));
    expect(flags.loading.get()).toBe(true);
    expect(page.spinner.hide).not.toHaveBeenCalled();
    expect(state.getDeals()).toEqual([]);
  });
});

describe("route re-computation", () => {
  it("sets the query from the parameters it reads, with the spinner and the scroll to the top", () => {
    testApp();
    const state = new BrowseState();
    const params = new Map<string, string>([["priceMax", "2"]]);
    const pageSpinner = spinner();
    const scrollTopAll = vi.fn();
    const c: Computation = startRouteQuery({ state, param: (k) => params.get(k), spinner: pageSpinner, scrollTopAll });
    expect(state.getSettings()).toMatchObject({ category: undefined, filters: [], prices: [{ min: 0, max: 2 }] });
    expect(pageSpinner.show).toHaveBeenCalledWith(true);
    expect(scrollTopAll).toHaveBeenCalled();
    c.stop();
  });
});

describe("pull-down refresh", () => {
  const open: RefreshConditions = {
    scrolledToTop: () => true,
    onBrowseRoute: () => true,
    anyWindowOpen: () => false,
    menuOpen: () => false,
  };
  let page: ReturnType<typeof loadingPage>;
  beforeEach(() => {
    vi.useFakeTimers();
    page = loadingPage();
  });
  afterEach(() => {
    page.loading.stop();
    vi.useRealTimers();
  });

  function threePages() {
    const { state, server } = page;
    server.last().answer(null, dealsFrom(1, 20));
    for (const skip of [20, 40]) {
      state.downloadNextDeals();
      flush();
      server.last().answer(null, dealsFrom(skip + 1, 20));
    }
  }

  it("after three pages replaces the 60 deals by the first 20, and the next load-more asks for skip 20", () => {
    const { state, server, flags, updateDeals } = page;
    threePages();
    const refresh = createSwipeDownRefresh(state, updateDeals, open);
    const updateBarPhase = refresh.barPhase;
    refresh.updateDealsBySwipeDown();
    expect(updateBarPhase.get()).toBe("shown");
    expect(server.calls).toHaveLength(3);
    vi.advanceTimersByTime(REFRESH_STEP_MS);
    expect(server.last().args).toEqual([undefined, [], [], 0, 20]);
    server.last().answer(null, dealsFrom(1, 20));
    expect(ids(state)).toEqual(dealsFrom(1, 20).map((d) => d.id));
    expect(flags.loading.get()).toBe(false);

    vi.advanceTimersByTime(REFRESH_STEP_MS);
    expect(updateBarPhase.get()).toBe("leaving");
    vi.advanceTimersByTime(REFRESH_STEP_MS);
    expect(updateBarPhase.get()).toBe("hidden");

    state.downloadNextDeals();
    flush();
    expect(server.last().args).toEqual([undefined, [], [], 20, 20]);
  });

  it("still lets the bar leave when its answer came for a replaced list", () => {
    const { state, server, updateDeals } = page;
    threePages();
    const refresh = createSwipeDownRefresh(state, updateDeals, open);
    refresh.updateDealsBySwipeDown();
    vi.advanceTimersByTime(REFRESH_STEP_MS);
    const refreshCall = server.last();
    state.setState({ category: "goods" });
    flush();
    refreshCall.answer(null, dealsFrom(1, 20));
    vi.advanceTimersByTime(2 * REFRESH_STEP_MS);
    expect(refresh.barPhase.get()).toBe("hidden");
    expect(state.getDeals()).toEqual([]);
  });

  it.each<["load-more" | "refresh", "load-more" | "refresh"]>([
    ["load-more", "refresh"],
    ["refresh", "load-more"],
  ])("a refresh while a load-more is on its way keeps the first page, with the %s answer first", (...order) => {
    const { state, server, flags, updateDeals } = page;
    server.last().answer(null, dealsFrom(1, 20));
    state.downloadNextDeals();
    flush();
    const loadMore = server.last();
    createSwipeDownRefresh(state, updateDeals, open).updateDealsBySwipeDown();
    vi.advanceTimersByTime(REFRESH_STEP_MS);
    const refreshCall = server.last();
    expect([loadMore.args[3], refreshCall.args[3]]).toEqual([20, 0]);
    const answers = {
      "load-more": () => loadMore.answer(null, dealsFrom(21, 20)),
      refresh: () => refreshCall.answer(null, dealsFrom(1, 20)),
    };
    for (const name of order) {
      answers[name]();
      expect(ids(state)).toEqual(dealsFrom(1, 20).map((d) => d.id));
    }
    expect(flags.loading.get()).toBe(false);
    state.downloadNextDeals();
    flush();
    expect(server.last().args).toEqual([undefined, [], [], 20, 20]);
  });

  it("a load-more tapped while the refresh is on its way appends its page to the refreshed list", () => {
    const { state, server, updateDeals } = page;
    threePages();
    createSwipeDownRefresh(state, updateDeals, open).updateDealsBySwipeDown();
    vi.advanceTimersByTime(REFRESH_STEP_MS);
    const refreshCall = server.last();
    state.downloadNextDeals();
    flush();
    const loadMore = server.last();
    expect(loadMore.args[3]).toBe(20);
    refreshCall.answer(null, dealsFrom(1, 20));
    loadMore.answer(null, dealsFrom(21, 20));
    expect(ids(state)).toEqual(dealsFrom(1, 40).map((d) => d.id));
    state.downloadNextDeals();
    flush();
    expect(server.last().args[3]).toBe(40);
  });

  it("does not wake the loading re-computation", () => {
    const { state, server, updateDeals } = page;
    threePages();
    createSwipeDownRefresh(state, updateDeals, open).updateDealsBySwipeDown();
    flush();
    expect(server.calls).toHaveLength(3);
    expect(state.getSettings().skip).toBe(0);
  });

  it.each<[string, Partial<RefreshConditions>]>([
    ["the list is scrolled down", { scrolledToTop: () => false }],
    ["another route is shown", { onBrowseRoute: () => false }],
    ["a window is open", { anyWindowOpen: () => true }],
    ["the side menu is open", { menuOpen: () => true }],
  ])("does nothing while %s", (_, blocked) => {
    const { state, server, updateDeals } = page;
    threePages();
    const refresh = createSwipeDownRefresh(state, updateDeals, { ...open, ...blocked });
    refresh.updateDealsBySwipeDown();
    vi.advanceTimersByTime(3 * REFRESH_STEP_MS);
    expect(refresh.barPhase.get()).toBe("hidden");
    expect(server.calls).toHaveLength(3);
    expect(state.getDeals()).toHaveLength(60);
  });
});
