// The in-app browser. On a phone it is the native plugin's window; in the
// browser it is a full-screen frame over the app. A frame of another origin
// cannot be watched, so the web adapter reports what it can see: that the page
// could not be reached or would refuse our frame, each load of the frame, and
// the address of a page on our own origin (the shop's return pages) once it
// has loaded.
import type { BrowserEvent, BrowserWindow, InAppBrowser } from "./types";

type Listener = (url: string) => void;

export const IN_APP_BROWSER_CLASS = "in-app-browser";

function eventHub() {
  const listeners = new Map<BrowserEvent, Listener[]>();
  return {
    on(event: BrowserEvent, listener: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit(event: BrowserEvent, url: string) {
      for (const listener of listeners.get(event) ?? []) listener(url);
    },
  };
}

/** The address a frame shows, when it is on our origin; undefined for a foreign page. */
function sameOriginAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== "about:blank" ? href : undefined;
  } catch {
    return undefined;
  }
}

export function webInAppBrowser(win: Window = window, closeLabel = "Zavřít"): InAppBrowser {
  return {
    open(url: string): BrowserWindow {
      const doc = win.document;
      const hub = eventHub();
      const overlay = doc.createElement("div");
      overlay.className = IN_APP_BROWSER_CLASS;
      const close = doc.createElement("button");
      close.type = "button";
      close.className = `${IN_APP_BROWSER_CLASS}-close`;
      close.textContent = closeLabel;
      const frame = doc.createElement("iframe");
      frame.className = `${IN_APP_BROWSER_CLASS}-frame`;
      frame.referrerPolicy = "no-referrer";
      overlay.append(close, frame);

      let open = true;
      const remove = () => {
        if (!open) return;
        open = false;
        overlay.remove();
        doc.removeEventListener("keydown", onBack, true);
        doc.removeEventListener("backbutton", onBack, true);
      };
      const exit = () => {
        remove();
        hub.emit("exit", url);
      };
      // The back button closes the page, as the phone's own browser window does, and reaches nothing beneath.
      function onBack(event: Event): void {
        if (event.type === "keydown" && (event as KeyboardEvent).key !== "Escape") return;
        event.stopImmediatePropagation();
        exit();
      }
      doc.addEventListener("keydown", onBack, true);
      doc.addEventListener("backbutton", onBack, true);
      close.addEventListener("click", exit);
      frame.addEventListener("load", () => {
        if (!open) return;
        const address = sameOriginAddress(frame);
        if (address) hub.emit("loadstart", address);
        if (open) hub.emit("loadstop", address ?? url);
      });

      hub.emit("loadstart", url);
      // A frame reports no error for a page that cannot be reached, nor for one whose
      // frame-ancestors refuse us: it only loads an error page. A page that lets us frame it
      // tells our origin so, by answering this probe with CORS; every other page fails it.
      win
        .fetch(url, { mode: "cors", credentials: "omit", cache: "no-store" })
        .then(() => {
          if (open) frame.src = url;
        })
        .catch(() => {
          if (open) hub.emit("loaderror", url);
        });
      doc.body.append(overlay);

      return { on: hub.on, close: remove };
    },
  };
}

/** A browser for tests: records what was opened and lets the test play its events. */
export function fakeInAppBrowser() {
  const pages: { url: string; closed: boolean; emit(event: BrowserEvent, url?: string): void }[] = [];
  const browser: InAppBrowser = {
    open(url) {
      const hub = eventHub();
      const page = { url, closed: false, emit: (event: BrowserEvent, at = url) => hub.emit(event, at) };
      pages.push(page);
      return {
        on: hub.on,
        close: () => {
          page.closed = true;
        },
      };
    },
  };
  return { browser, pages };
}
