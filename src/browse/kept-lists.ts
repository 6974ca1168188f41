// The last first page of each browse list, kept on the phone: while the server cannot be reached,
// a list the shopper has seen before is drawn from it at once, and the server's page replaces it
// once the connection is back. Only while away: online, a list always comes fresh.
import type { AppConnection } from "../core/context";
import { autorun, type Computation, type KeyValueStorage, nonreactive, PersistentDict } from "../platform/reactive";
import type { DealSummary } from "../server/records";
import type { BrowseQuery, BrowseState } from "./browse-state";

export const KEPT_LISTS_NAME = "browseFirstPages";
/** Lists kept at most; the one seen longest ago goes first. */
export const KEPT_LISTS_MOST = 12;

interface KeptList {
  /** When the page was kept, to find the oldest. */
  at: number;
  deals: DealSummary[];
}

/** One list's key: its category, filters and price ranges, whatever the order they were chosen in. */
export function listKey(query: Pick<BrowseQuery, "category" | "filters" | "prices">): string {
  const prices = query.prices.map((range) => [range.min, range.max]).sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!);
  return JSON.stringify([query.category ?? null, [...query.filters].sort(), prices]);
}

/** A failed or waiting connection; "offline" is the socket closed on a pause. */
function serverAway(connection: Pick<AppConnection, "status">): boolean {
  const { status } = connection.status();
  return status === "waiting" || status === "failed" || status === "offline";
}

export function keepFirstPages(deps: {
  state: BrowseState;
  connection: Pick<AppConnection, "status">;
  storage: KeyValueStorage;
  now?: () => number;
}): { stop(): void; kept: PersistentDict<KeptList> } {
  const { state, connection } = deps;
  const now = deps.now ?? Date.now;
  const kept = new PersistentDict<KeptList>(KEPT_LISTS_NAME, deps.storage);
  // The records last kept per list: a further page appended leaves the first page's records as they
  // were, and is passed over without reading and writing the kept page as JSON.
  const lastKept = new Map<string, DealSummary[]>();

  function keep(query: BrowseQuery, deals: DealSummary[]): void {
    const key = listKey(query);
    const page = deals.slice(0, query.limit);
    const last = lastKept.get(key);
    if (kept.has(key) && last?.length === page.length && last.every((deal, i) => deal === page[i])) return;
    lastKept.set(key, page);
    if (JSON.stringify(kept.get(key)?.deals) === JSON.stringify(page)) return;
    kept.set(key, { at: now(), deals: page });
    const keys = kept.keys();
    if (keys.length <= KEPT_LISTS_MOST) return;
    const oldest = keys.reduce((a, b) => ((kept.get(a)?.at ?? 0) <= (kept.get(b)?.at ?? 0) ? a : b));
    kept.set(oldest, null);
  }

  const computations: Computation[] = [
    // A list's deals, whenever the server's answer lands; an empty list is kept by no one.
    autorun(() => {
      const query = state.getList();
      const deals = state.getDeals();
      if (deals.length > 0) nonreactive(() => keep(query, deals));
    }),
    // The server away and the list empty: the kept page, until the server's page comes.
    autorun(() => {
      const query = state.getList();
      if (!serverAway(connection)) return;
      nonreactive(() => {
        if (state.getDeals().length > 0) return;
        const page = kept.get(listKey(query));
        if (page && page.deals.length > 0) state.applyPage(0, page.deals);
      });
    }),
  ];
  return {
    kept,
    stop: () => {
      for (const c of computations) c.stop();
    },
  };
}
