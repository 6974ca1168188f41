import type { BrowserEvent, BrowserWindow, InAppBrowser } from "../types";
import type { CordovaBrowserEventType, NativePlugins } from "./plugins";

type Listener = (url: string) => void;

const EVENTS: readonly CordovaBrowserEventType[] = ["loadstart", "loadstop", "loaderror", "exit"];

/**
 * The window's look: a bar with only the close button (no address, no history
 * buttons), no zoom; the hardware back button goes back in the page, then closes it.
 */
export function browserOptions(closeLabel: string): string {
  return [
    "location=yes",
    "hideurlbar=yes",
    "hidenavigationbuttons=yes",
    "zoom=no",
    "hardwareback=yes",
    `closebuttoncaption=${closeLabel}`,
    "toolbarposition=top",
    "presentationstyle=fullscreen",
  ].join(",");
}

/**
 * Cordova's in-app browser: it reports the address of every load start, load stop and
 * load error, which the card payment needs to see its return addresses. A window the app
 * closes itself reports nothing more, as on the web.
 */
export function nativeInAppBrowser(plugins: NativePlugins, win: Window, closeLabel = "Zavřít"): InAppBrowser {
  return {
    open(url): BrowserWindow {
      const listeners = new Map<BrowserEvent, Listener[]>();
      let open = true;
      const emit = (event: BrowserEvent, address: string) => {
        if (!open) return;
        if (event === "exit") open = false;
        for (const listener of listeners.get(event) ?? []) listener(address);
      };
      const cordova = plugins.inAppBrowser();
      let close = () => {
        open = false;
      };
      if (cordova) {
        const ref = cordova.open(url, "_blank", browserOptions(closeLabel));
        for (const event of EVENTS) ref.addEventListener(event, (e) => emit(event, String(e.url ?? url)));
        close = () => {
          if (!open) return;
          open = false;
          ref.close();
        };
      } else {
        console.warn("no in-app browser in this shell");
        // After the caller has had the chance to listen.
        win.setTimeout(() => emit("loaderror", url), 0);
      }
      return {
        on(event, listener) {
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        },
        close: () => close(),
      };
    },
  };
}
