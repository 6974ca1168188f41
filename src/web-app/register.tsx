// The web build as an app of the phone: the lists and saved deals kept for an offline start, and
// the service worker with its update bar. Registered after the browse state, before the pages.

import { keepFirstPages } from "../browse/kept-lists";
import { keepSavedDeals } from "../browse/kept-saved-deals";
import { afterFirstScreen, whenIdle } from "../chrome/first-screen";
import { LAYOUT_SLOT } from "../chrome/screens";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { KMC } from "../server/collections";
import { type AppUpdates, type ContainerLike, createAppUpdates } from "./app-updates";
import { AppUpdateBar } from "./update-bar";
import "./web-app.css";

/** Set by the build (KELMORA_BUILD_LABEL); absent in tests. */
declare const __KELMORA_BUILD__: string | undefined;

declare module "../core/kapp" {
  interface Kapp {
    /** The build's label, where the build was given one. */
    build?: string;
    AppUpdates?: AppUpdates;
  }
}

/** The browser's service workers, or undefined where there are none to have (the phone app's shell has its files). */
export function serviceWorkers(win: Window): ContainerLike | undefined {
  const shell = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.()) return undefined;
  if (!win.isSecureContext || !("serviceWorker" in win.navigator)) return undefined;
  return win.navigator.serviceWorker as unknown as ContainerLike;
}

/** "offline app" */
export function registerOfflineApp(ctx: AppContext, win: Window = window): void {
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
  const container = serviceWorkers(win);
  if (!container) return;
  const updates = createAppUpdates({ container, reload: () => win.location.reload() });
  KAPP.AppUpdates = updates;
  ctx.chrome.screens.registerLayoutPart(LAYOUT_SLOT.UPDATE_BAR, () => <AppUpdateBar updates={updates} />);
  ctx.startup.register("service worker", () => {
    afterFirstScreen(ctx, () => whenIdle(win, () => void updates.start()));
    // A phone keeps the app open for days: a new build is looked for whenever it comes back.
    ctx.phone.lifecycle.on("resume", updates.checkForUpdate);
    ctx.phone.lifecycle.on("online", updates.checkForUpdate);
  });
}
