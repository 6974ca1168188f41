import { webCredentials } from "./credentials";
import { webDialogs } from "./dialogs";
import { later, laterInAppBrowser } from "./later";
import { acceptPushConfiguration } from "./push-config";
import type { LifecycleEvent, Phone, PushNotice } from "./types";

type Listener<T = void> = (value: T) => void;

function listeners<T = void>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(value: T) {
      for (const l of [...set]) l(value);
    },
  };
}

/**
 * The app's pause and resume, as the page's visibility tells them. Leaving the page (a
 * reload, a link, closing the tab) hides it too, right after its pagehide: that is no
 * pause. A pause is told once, however often the hidden page hears of it.
 */
function visibilityLifecycle(win: Window) {
  const doc = win.document;
  const pause = listeners();
  const resume = listeners();
  let leaving = false;
  let paused = false;
  win.addEventListener("pagehide", () => {
    leaving = true;
  });
  win.addEventListener("pageshow", () => {
    leaving = false;
  });
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState !== "hidden") {
      paused = false;
      resume.emit(undefined);
    } else if (!leaving && !paused) {
      paused = true;
      pause.emit(undefined);
    }
  });
  return { pause: pause.add, resume: resume.add };
}

export interface WebPhoneSettings {
  /** Where the analytics collector posts its batches. */
  analyticsUrl: string;
}

/** The browser's stand-ins for the phone's facilities. */
export function webPhone(settings: WebPhoneSettings, win: Window = window): Phone {
  const doc = win.document;
  let pushConfigured = false;
  const pushListeners = listeners<PushNotice>();
  const visibility = visibilityLifecycle(win);

  return {
    dialogs: webDialogs(win),
    splash: {
      hide() {
        doc.getElementById("splash")?.remove();
      },
    },
    lifecycle: {
      on(event: LifecycleEvent, listener) {
        if (event === "ready") {
          // The page is the bridge: it is ready once the document is.
          if (doc.readyState === "loading") {
            doc.addEventListener("DOMContentLoaded", () => listener(), { once: true });
          } else {
            // A task of its own: the start-up that follows does not lengthen the one that loaded the code.
            win.setTimeout(listener, 0);
          }
          return () => {};
        }
        if (event === "offline" || event === "online") {
          win.addEventListener(event, listener);
          return () => win.removeEventListener(event, listener);
        }
        return visibility[event](() => listener());
      },
    },
    backButton: {
      onPress(listener) {
        const onBack = () => listener();
        const onKey = (e: KeyboardEvent) => {
          if (e.key === "Escape") listener();
        };
        doc.addEventListener("backbutton", onBack);
        doc.addEventListener("keydown", onKey);
        return () => {
          doc.removeEventListener("backbutton", onBack);
          doc.removeEventListener("keydown", onKey);
        };
      },
    },
    openUrl: {
      onOpen(listener) {
        // The URL-scheme plugin of a native build calls this global; the web build exposes the same seam.
        const target = win as unknown as { handleOpenURL?: (url: string) => void };
        target.handleOpenURL = (url: string) => listener(String(url));
        return () => {
          target.handleOpenURL = undefined;
        };
      },
    },
    push: {
      configure(configuration) {
        acceptPushConfiguration(pushConfigured, configuration);
        pushConfigured = true;
        const source = new EventSource(String(configuration.url));
        source.addEventListener("message", (event) => {
          // A notice only counts while the app is in use.
          if (doc.visibilityState === "hidden") return;
          try {
            const notice = JSON.parse((event as MessageEvent<string>).data) as PushNotice;
            if (notice && typeof notice.message === "string") pushListeners.emit(notice);
          } catch (error) {
            console.warn("bad push notice:", error);
          }
        });
      },
      onMessage: pushListeners.add,
    },
    credentials: webCredentials(win),
    // What the first screen never uses comes with its first use.
    facebook: later(() => import("./facebook").then((m) => m.webFacebook(win)), ["login", "getLoginStatus", "logout"]),
    share: later(() => import("./share").then((m) => m.webShare(win)), ["share"]),
    dialler: later(() => import("./share").then((m) => m.webDialler(win)), ["call"]),
    mail: later(() => import("./share").then((m) => m.webMail(win)), ["compose"]),
    analytics: later(
      () => import("./analytics-collector").then((m) => m.webAnalyticsCollector(win, settings.analyticsUrl)),
      ["identify", "track", "reset"],
    ),
    inAppBrowser: laterInAppBrowser(() => import("./in-app-browser").then((m) => m.webInAppBrowser(win))),
    device: { userAgent: () => win.navigator.userAgent },
  };
}

export { listeners };
