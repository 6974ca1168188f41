// The web build as an app of the phone: the lists and saved deals kept for an offline start (the
// service worker and its update bar come later: register-updates.tsx). Registered after the
// browse state, before the pages.

import { keepFirstPages } from "../browse/kept-lists";
import { keepSavedDeals } from "../browse/kept-saved-deals";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { KMC } from "../server/collections";

/** Set by the build (KELMORA_BUILD_LABEL); absent in tests. */
declare const __KELMORA_BUILD__: string | undefined;

declare module "../core/kapp" {
  interface Kapp {
    /** The build's label, where the build was given one. */
    build?: string;
  }
}

/** "offline app" */
export function registerOfflineApp(ctx: AppContext): void {
  keepFirstPages({ state: ctx.browse.state, connection: ctx.connection, storage: ctx.storage });
  const kept = keepSavedDeals({
    connection: ctx.connection,
    storage: ctx.storage,
    subscribe: (sessionId) => ctx.connection.subscribe(KMC.COLLECTION_BOOKMARKED_DEALS, sessionId),
    serverDeals: () => ctx.replicas.BookmarkedDeals.find(),
    signedIn: () => Boolean(ctx.ops.run("getUser")),
  });
  // The full sign-out empties it with the history.
  ctx.keptSavedDeals = kept;

  if (typeof __KELMORA_BUILD__ === "string" && __KELMORA_BUILD__ !== "") KAPP.build = __KELMORA_BUILD__;
}
