/*
 * Runs the keeper of first pages against a real browse state, an in-memory storage and a
 * connection status the test sets by hand. Handing the storage of one `phone` to a second one
 * plays a restart of the app. Keeping and redrawing happen in reactive computations, so a test
 * calls `flush` before it looks at their effects.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ConnectionStatus } from "../platform/ddp";
import { flush, memoryStorage, ObservableValue } from "../platform/reactive";
import { BrowseState } from "./browse-state";
import { KEPT_LISTS_MOST, keepFirstPages, listKey } from "./kept-lists";
import { dealsFrom } from "./test-fixtures";

const ids = (state: BrowseState) => state.getDeals().map((deal) => deal.id);
const status = (name: ConnectionStatus["status"]): ConnectionStatus => ({
  status: name,
  connected: name === "connected",
  retryCount: 0,
});

/**
 * The clock goes up by one at each reading, so no two lists are kept at the same time and the
 * oldest is never a tie.
 */
function phone(storage = memoryStorage(), start: ConnectionStatus["status"] = "connected") {
  const state = new BrowseState();
  const connection = new ObservableValue<ConnectionStatus>(status(start));
  let time = 0;
  const keeper = keepFirstPages({ state, connection: { status: () => connection.get() }, storage, now: () => ++time });
  stops.push(keeper.stop);
  return { state, connection, storage, keeper };
}

const stops: (() => void)[] = [];
// `splice(0)` empties the array while handing over its items, so a keeper is stopped once and its
// computations do not run on into later tests.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

describe("the browse lists kept on the phone", () => {
  it("a first page that came is drawn at the next start while the server is away, until the server's page comes", () => {
    const first = phone();
    first.state.setState({ category: "travels" });
    first.state.applyPage(0, dealsFrom(1, 20));
    first.state.downloadNextDeals();
    // A further page is in the state when the keeper runs, yet the restart below draws deals 1 to
    // 20: what is kept is cut to the query's limit.
    first.state.applyPage(20, dealsFrom(21, 20));
    flush();

    const next = phone(first.storage, "connecting");
    next.state.setState({ category: "travels" });
    flush();
    // "connecting" does not count as the server being away, so the kept page is held back until
    // the status turns to "waiting".
    expect(ids(next.state)).toEqual([]);
    next.connection.set(status("waiting"));
    flush();
    expect(ids(next.state)).toEqual(dealsFrom(1, 20).map((d) => d.id));
    next.state.applyPage(0, dealsFrom(101, 3));
    flush();
    expect(ids(next.state)).toEqual([101, 102, 103]);
  });

  it.each([
    ["another category", { category: "goods" }],
    ["the same category with a filter", { category: "travels", filters: ["todays"] }],
  ])("%s is a list of its own", (_, query) => {
    const first = phone();
    first.state.setState({ category: "travels" });
    first.state.applyPage(0, dealsFrom(1, 5));
    flush();
    // Starts with the server away, when a kept page would be drawn, so the empty result can come
    // only from the differing key.
    const next = phone(first.storage, "waiting");
    next.state.setState(query);
    flush();
    expect(ids(next.state)).toEqual([]);
  });

  it("filters and prices chosen in another order name the same list", () => {
    const a = {
      category: undefined,
      filters: ["a", "b"],
      prices: [
        { min: 500, max: 1000 },
        { min: 0, max: 500 },
      ],
    };
    const b = {
      category: undefined,
      filters: ["b", "a"],
      prices: [
        { min: 0, max: 500 },
        { min: 500, max: 1000 },
      ],
    };
    expect(listKey(a)).toBe(listKey(b));
  });

  it(`keeps ${KEPT_LISTS_MOST} lists, forgetting the one seen longest ago`, () => {
    const { state, keeper } = phone();
    // Runs one time more than the limit: with 12 lists allowed, c0 to c12 are kept in turn, and
    // the thirteenth pushes out c0, which has the earliest time.
    for (let i = 0; i <= KEPT_LISTS_MOST; i++) {
      state.setState({ category: `c${i}` });
      state.applyPage(0, dealsFrom(i * 10 + 1, 2));
      flush();
    }
    expect(keeper.kept.keys()).toHaveLength(KEPT_LISTS_MOST);
    expect(keeper.kept.has(listKey({ category: "c0", filters: [], prices: [] }))).toBe(false);
  });
});
