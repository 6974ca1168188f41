// The saved deals kept on the phone: each time the server's list of them is complete, a copy is
// kept, and the saved-deals page draws that copy while the server's is not there (no network,
// or the stored sign-in still being resumed). A full sign-out empties it with the history.
import type { AppConnection, AppContext } from "../core/context";
import type { SubscriptionHandle } from "../platform/ddp";
import { autorun, type KeyValueStorage, nonreactive, ObservableValue, PersistentDict } from "../platform/reactive";
import { KMC } from "../server/collections";

declare module "../core/context" {
  interface AppContext {
    /** The saved deals kept for an offline start; made by the offline app's registration. */
    keptSavedDeals?: KeptSavedDeals;
  }
}

export const KEPT_SAVED_DEALS_NAME = "savedDeals";
const LIST_KEY = "list";

type Subscribe = (sessionId: string) => Pick<SubscriptionHandle, "ready" | "stop">;

export function keepSavedDeals(deps: {
  connection: Pick<AppConnection, "loggingIn" | "status">;
  storage: KeyValueStorage;
  subscribe: Subscribe;
  /** The server's saved deals; reactive. */
  serverDeals: () => readonly unknown[];
  /** Whether a shopper is signed in; reactive. */
  signedIn: () => boolean;
}) {
  const kept = new PersistentDict<unknown[]>(KEPT_SAVED_DEALS_NAME, deps.storage);
  // The subscriptions with a shop session that are complete now.
  const complete = new ObservableValue(0);

  /** The page's subscription, with a copy kept while it is complete. */
  function subscribe(sessionId: string): Pick<SubscriptionHandle, "ready" | "stop"> {
    const handle = deps.subscribe(sessionId);
    if (sessionId === "") return handle;
    let counted = false;
    const count = (ready: boolean) => {
      if (ready === counted) return;
      counted = ready;
      complete.set(nonreactive(() => complete.get()) + (ready ? 1 : -1));
    };
    // Inside the caller's computation it ends with it, as the subscription does.
    const keeping = autorun(() => {
      const ready = handle.ready();
      nonreactive(() => count(ready));
      if (!ready) return;
      const deals = deps.serverDeals();
      nonreactive(() => kept.set(LIST_KEY, [...deals]));
    });
    keeping.onStop(() => count(false));
    return {
      ready: () => handle.ready(),
      stop() {
        keeping.stop();
        handle.stop();
      },
    };
  }

  /** Reactive: the server's saved deals once complete; before that the kept ones, for a signed-in shopper's phone. */
  function savedDeals(): readonly unknown[] {
    if (complete.get() > 0) return deps.serverDeals();
    const own = deps.signedIn() || deps.connection.loggingIn();
    return own ? (kept.get(LIST_KEY) ?? deps.serverDeals()) : deps.serverDeals();
  }

  /** Reactive: while the server is away, whether the kept copy holds the deal (its widget shows it saved). */
  function keptAsSaved(dealId: unknown): boolean {
    if (deps.connection.status().connected || !(deps.signedIn() || deps.connection.loggingIn())) return false;
    const deals = kept.get(LIST_KEY) ?? [];
    return deals.some((doc) => {
      const id = (doc as { id?: unknown } | null)?.id;
      return id !== undefined && String(id) === String(dealId);
    });
  }

  return { subscribe, savedDeals, keptAsSaved, clear: () => kept.clear() };
}

export type KeptSavedDeals = ReturnType<typeof keepSavedDeals>;

/** Where the saved-deals page reads its deals: the kept copy where the app keeps one, else the server's alone. */
export function savedDealsOf(ctx: Pick<AppContext, "keptSavedDeals" | "connection" | "replicas">): {
  subscribe: Subscribe;
  savedDeals: () => readonly unknown[];
} {
  return (
    ctx.keptSavedDeals ?? {
      subscribe: (sessionId) => ctx.connection.subscribe(KMC.COLLECTION_BOOKMARKED_DEALS, sessionId),
      savedDeals: () => ctx.replicas.BookmarkedDeals.find(),
    }
  );
}
