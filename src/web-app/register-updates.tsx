// The service worker and its update bar, in the chunk that comes after the first screen: the
// worker's downloads must not compete with the first tiles and their pictures.
import { whenIdle } from "../chrome/first-screen";
import { LAYOUT_SLOT } from "../chrome/screens";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { type AppUpdates, type ContainerLike, createAppUpdates } from "./app-updates";
import { AppUpdateBar } from "./update-bar";
import "./web-app.css";

declare module "../core/kapp" {
  interface Kapp {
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

/** "app updates" */
export function registerAppUpdates(ctx: AppContext, win: Window = window): void {
  const container = serviceWorkers(win);
  if (!container) return;
  const updates = createAppUpdates({ container, reload: () => win.location.reload() });
  KAPP.AppUpdates = updates;
  ctx.chrome.screens.registerLayoutPart(LAYOUT_SLOT.UPDATE_BAR, () => <AppUpdateBar updates={updates} />);
  ctx.startup.register("service worker", () => {
    whenIdle(win, () => void updates.start());
    // A phone keeps the app open for days: a new build is looked for whenever it comes back.
    ctx.phone.lifecycle.on("resume", updates.checkForUpdate);
    ctx.phone.lifecycle.on("online", updates.checkForUpdate);
  });
}
