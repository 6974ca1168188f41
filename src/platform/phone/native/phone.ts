import { webAnalyticsCollector } from "../analytics-collector";
import type { Phone } from "../types";
import type { WebPhoneSettings } from "../web";
import { nativeCredentials } from "./credentials";
import { nativeDialogs } from "./dialogs";
import { nativeFacebook } from "./facebook";
import { nativeInAppBrowser } from "./in-app-browser";
import { nativeBackButton, nativeLifecycle, nativeOpenUrl } from "./lifecycle";
import type { NativePlugins } from "./plugins";
import { nativePush } from "./push";
import { nativeDialler, nativeMail, nativeShare } from "./share";

/** The phone's facilities inside the shell, each over its plugin. */
export function nativePhone(plugins: NativePlugins, settings: WebPhoneSettings, win: Window = window): Phone {
  return {
    dialogs: nativeDialogs(plugins.dialog, win),
    splash: {
      hide() {
        // The native splash waits for the app (it does not hide itself); the page's own goes with it.
        win.document.getElementById("splash")?.remove();
        plugins.splash.hide().catch((error: unknown) => console.warn("splash screen stays:", error));
      },
    },
    lifecycle: nativeLifecycle(plugins, win),
    backButton: nativeBackButton(plugins),
    openUrl: nativeOpenUrl(plugins),
    push: nativePush(plugins, win),
    credentials: nativeCredentials(plugins),
    facebook: nativeFacebook(plugins),
    share: nativeShare(plugins),
    dialler: nativeDialler(plugins),
    mail: nativeMail(plugins),
    // Batches over HTTP as on the web; the web view reports the app's pause as the page hidden.
    analytics: webAnalyticsCollector(win, settings.analyticsUrl),
    inAppBrowser: nativeInAppBrowser(plugins, win),
    device: { userAgent: () => win.navigator.userAgent },
  };
}
