// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import { BUTTON_LEFT, BUTTON_NAME_FILTERS_CANCEL } from "../chrome/topnav-model";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { testApp } from "../core/test-app";
import { flush } from "../platform/reactive";
import { BrowseState, type PartialQuery } from "./browse-state";
import { CategoryHeading } from "./category-heading";
import { cancelFilters } from "./filters";
import { FiltersWindow } from "./filters-window";
import { headingFor } from "./heading";

afterEach(cleanup);

const TRAVELS_FILTERS = { "dovolena-cr": "Dovolená v Česku", "dovolena-u-more": "Dovolená u moře", hory: "Hory" };

function filtersWindow(query: PartialQuery, labels: Record<string, Record<string, string>> = {}) {
  const { context } = chromeApp();
  const state = new BrowseState();
  state.setState(query);
  const { topNav, windows, mainSpinner } = context.chrome;
  context.browse = {
    state,
    filterLabels: (category) => (category === undefined ? undefined : labels[category]),
    updateDeals: () => {},
    updateDealsBySwipeDown: () => {},
  };
  const tracked: unknown[][] = [];
  context.ops.provide("trackSetFilters", (...facts) => void tracked.push(facts));
  windows.open(JsWindow.FILTERS);
  const view = render(<FiltersWindow />);
  // Scrolled down in the window: a confirm brings every scroll area back to the top.
  (view.container.querySelector(`.js-window-${JsWindow.FILTERS}`) as HTMLElement).scrollTop = 40;
  const button = (label: string) => view.getByText(label) as HTMLButtonElement;
  const tap = (...labels: string[]) =>
    act(() => {
      for (const label of labels) fireEvent.click(button(label));
      flush();
    });
  const marked = () => [...view.container.querySelectorAll(".filters-button--marked")].map((b) => b.textContent);
  const published = () => {
    const { category, filters, prices } = state.getSettings();
    return { category, filters, prices };
  };
  const scrolled = () => (view.container.querySelector(`.js-window-${JsWindow.FILTERS}`) as HTMLElement).scrollTop;
  return { state, view, topNav, windows, mainSpinner, tracked, scrolled, tap, marked, published };
}

describe("the filters window", () => {
  it("confirms two price ranges in table order whatever the tap order, keeping the category", () => {
    const w = filtersWindow({ category: "travels" }, { travels: TRAVELS_FILTERS });
    w.tap("od 2 500 Kč", "Hory", "0 – 500 Kč", "Dovolená v Česku", "Filtrovat");
    const choice = {
      filters: ["dovolena-cr", "hory"],
      prices: [
        { min: 0, max: 500 },
        { min: 2500, max: 1000000 },
      ],
    };
    expect(w.published()).toEqual({ category: "travels", ...choice });
    expect(w.windows.isOpened(JsWindow.FILTERS)).toBe(false);
    expect(w.mainSpinner.isOverlayShown()).toBe(true);
    expect(w.scrolled()).toBe(0);
    expect(w.tracked).toEqual([[choice.filters, choice.prices]]);
  });

  it.each([
    [
      "a range whose max is 500 marks 0 - 500 whatever its min",
      { prices: [{ min: 100, max: 500 }] },
      ["0\u00a0– 500\u00a0Kč"],
    ],
    ["the price bombs mark their button", { prices: [{ min: 0, max: 2 }] }, ["Cenové bomby\u00a0– 1\u00a0Kč"]],
    ["a sub-category of the query is marked", { category: "travels", filters: ["hory"] }, ["Hory"]],
    ["an unknown max marks nothing", { prices: [{ min: 0, max: 700 }] }, []],
  ])("%s", (_what, query, marked) => {
    expect(filtersWindow(query, { travels: TRAVELS_FILTERS }).marked()).toEqual(marked);
  });

  it("shows the sub-categories only where the category has a filters document", () => {
    const travels = filtersWindow({ category: "travels" }, { travels: TRAVELS_FILTERS });
    expect(travels.view.queryByText("Kategorie")).not.toBeNull();
    cleanup();
    const goods = filtersWindow({ category: "goods" }, { travels: TRAVELS_FILTERS });
    expect(goods.view.queryByText("Kategorie")).toBeNull();
    expect(goods.view.queryByText("Cena")).not.toBeNull();
  });

  it("confirming with nothing marked clears filters and prices and keeps the category", () => {
    const w = filtersWindow(
      { category: "travels", filters: ["hory"], prices: [{ min: 0, max: 500 }] },
      { travels: TRAVELS_FILTERS },
    );
    w.tap("Hory", "0 – 500 Kč", "Filtrovat");
    expect(w.published()).toEqual({ category: "travels", filters: [], prices: [] });
  });

  it("cancelling through the top bar leaves the query; its next change sets the marks again", () => {
    const w = filtersWindow({ category: "travels", prices: [{ min: 0, max: 500 }] }, { travels: TRAVELS_FILTERS });
    const before = w.published();
    w.tap("Hory", "od 2 500 Kč");
    expect(w.topNav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_FILTERS_CANCEL);
    act(() => w.topNav.callButtonCallback(BUTTON_LEFT));
    expect(w.windows.isOpened(JsWindow.FILTERS)).toBe(false);
    expect(w.published()).toEqual(before);
    expect(w.marked()).toEqual(["Hory", "0\u00a0– 500\u00a0Kč", "od\u00a02\u00a0500\u00a0Kč"]);
    act(() => {
      w.state.setState({ category: "travels", prices: [{ min: 500, max: 1500 }] });
      flush();
    });
    expect(w.marked()).toEqual(["500\u00a0– 1\u00a0500\u00a0Kč"]);
  });
});

describe("zrušit", () => {
  it.each([
    ["travels", { category: "travels" }, { category: "travels", filters: [], prices: [] }],
    ["newest", { filter: "newest" }, { category: undefined, filters: ["newest"], prices: [] }],
    [
      "local services drop their filter",
      { category: "local_services", filter: "praha" },
      {
        category: "local_services",
        filters: [],
        prices: [],
      },
    ],
    ["all deals", {}, { category: undefined, filters: [], prices: [] }],
  ])("on %s returns to the route's list without price ranges", (_what, params: Record<string, string>, expected) => {
    testApp();
    const state = new BrowseState();
    state.setState({
      category: params.category,
      filters: ["dovolena-cr"],
      prices: [
        { min: 0, max: 500 },
        { min: 500, max: 1500 },
      ],
    });
    cancelFilters(state, (key) => params[key]);
    const { category, filters, prices } = state.getSettings();
    expect({ category, filters, prices }).toEqual(expected);
  });
});

describe("the category heading", () => {
  function heading(query: Parameters<typeof headingFor>[0]) {
    testApp();
    app().session.set(
      SESSION_KEYS.BROWSE_HEADING,
      headingFor(query, () => undefined),
    );
    const controls = { onRefresh: vi.fn(), onChange: vi.fn(), onCancel: vi.fn() };
    const view = render(<CategoryHeading {...controls} />);
    return { view, controls };
  }

  it("offers změnit and zrušit for the filter heading only", () => {
    const filtered = heading({ category: undefined, filters: [], prices: [{ min: 0, max: 500 }] });
    expect(filtered.view.container.querySelector(".category-heading-info")?.textContent).toBe("0\u00a0– 500\u00a0Kč");
    fireEvent.click(filtered.view.getByText("změnit"));
    fireEvent.click(filtered.view.getByText("zrušit"));
    expect(filtered.controls.onChange).toHaveBeenCalledOnce();
    expect(filtered.controls.onCancel).toHaveBeenCalledOnce();
    cleanup();
    const named = heading({ category: "travels", filters: [], prices: [] });
    expect(named.view.queryByText("změnit")).toBeNull();
    expect(named.view.queryByText("zrušit")).toBeNull();
  });
});
