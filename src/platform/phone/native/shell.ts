// The shell build's first script, before the app's: it hands the start-up the native phone
// when Capacitor's bridge is there (a phone), and leaves the web stand-ins otherwise.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Dialog } from "@capacitor/dialog";
import { Network } from "@capacitor/network";
import { PushNotifications } from "@capacitor/push-notifications";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { FacebookLogin } from "@capacitor-community/facebook-login";
import { nativePhone } from "./phone";
import type { CordovaInAppBrowser, NativePlugins } from "./plugins";
import { useNativePhone } from "./start";

function capacitorPlugins(win: Window): NativePlugins {
  return {
    platform: Capacitor.getPlatform(),
    app: App,
    network: Network,
    dialog: Dialog,
    splash: SplashScreen,
    push: PushNotifications,
    share: Share,
    launcher: AppLauncher,
    secureStorage: SecureStorage,
    facebook: FacebookLogin,
    inAppBrowser: () => (win as unknown as { cordova?: { InAppBrowser?: CordovaInAppBrowser } }).cordova?.InAppBrowser,
  };
}

if (Capacitor.isNativePlatform()) {
  useNativePhone((settings, win) => nativePhone(capacitorPlugins(win), settings, win));
}
