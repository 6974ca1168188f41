// The parts of the shell's plugins the native adapters use, typed by the plugins' own
// declarations. The adapters receive them, so each can be tested against a fake of its plugin.
import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { PluginListenerHandle } from "@capacitor/core";
import type { DialogPlugin } from "@capacitor/dialog";
import type { NetworkPlugin } from "@capacitor/network";
import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { SharePlugin } from "@capacitor/share";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import type { FacebookLoginPlugin } from "@capacitor-community/facebook-login";

export type { PluginListenerHandle };

export type CordovaBrowserEventType = "loadstart" | "loadstop" | "loaderror" | "exit";

/** What the Cordova in-app browser hands its listeners. */
export interface CordovaBrowserEvent {
  type: CordovaBrowserEventType;
  url: string;
  code?: number;
  message?: string;
}

/** One window of `cordova-plugin-inappbrowser`. */
export interface CordovaBrowserRef {
  addEventListener(type: CordovaBrowserEventType, listener: (event: CordovaBrowserEvent) => void): void;
  close(): void;
}

/** `cordova.InAppBrowser`, as the Cordova plugin puts it on the page. */
export interface CordovaInAppBrowser {
  open(url: string, target: string, options: string): CordovaBrowserRef;
}

export interface NativePlugins {
  /** "android" or "ios". */
  platform: string;
  app: Pick<AppPlugin, "addListener" | "getLaunchUrl">;
  network: Pick<NetworkPlugin, "addListener" | "getStatus">;
  dialog: Pick<DialogPlugin, "alert" | "confirm" | "prompt">;
  splash: Pick<SplashScreenPlugin, "hide">;
  push: Pick<PushNotificationsPlugin, "addListener" | "requestPermissions" | "register">;
  share: Pick<SharePlugin, "share">;
  launcher: Pick<AppLauncherPlugin, "openUrl">;
  secureStorage: Pick<
    SecureStoragePlugin,
    "getItem" | "setItem" | "removeItem" | "setKeyPrefix" | "setSynchronize" | "setDefaultKeychainAccess"
  >;
  facebook: Pick<FacebookLoginPlugin, "login" | "logout" | "getCurrentAccessToken">;
  /** Cordova loads its plugins after the page, so the browser is looked up when a page opens. */
  inAppBrowser(): CordovaInAppBrowser | undefined;
}

/**
 * A plugin listener as an unsubscribe function: the plugin hands its handle over
 * later, so a removal asked before that takes effect once it comes.
 */
export function subscription(added: Promise<PluginListenerHandle>, what: string): () => void {
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  added.then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (error: unknown) => console.warn(`${what}: no listener`, error),
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}
