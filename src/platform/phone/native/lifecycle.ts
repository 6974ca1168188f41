import type { BackButton, Lifecycle, LifecycleEvent, OpenUrlHook } from "../types";
import { listeners } from "../web";
import { type NativePlugins, subscription } from "./plugins";

/**
 * Network changes as "offline" and "online": the plugin reports every change of
 * connection (Wi-Fi to mobile data too), the app only a change of reachability.
 */
function reachability(network: NativePlugins["network"]) {
  const offline = listeners();
  const online = listeners();
  let connected: boolean | undefined;
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    subscription(
      network.addListener("networkStatusChange", (status) => {
        if (status.connected === connected) return;
        connected = status.connected;
        (connected ? online : offline).emit(undefined);
      }),
      "network status",
    );
    network.getStatus().then(
      (status) => {
        connected ??= status.connected;
      },
      (error: unknown) => console.warn("network status unknown:", error),
    );
  };
  return (event: "offline" | "online", listener: () => void) => {
    watch();
    return (event === "online" ? online : offline).add(listener);
  };
}

export function nativeLifecycle(plugins: NativePlugins, win: Window): Lifecycle {
  const onReachability = reachability(plugins.network);
  return {
    on(event: LifecycleEvent, listener) {
      if (event === "ready") {
        // Capacitor's bridge is in place before the page's scripts run: the app is ready with its document.
        const doc = win.document;
        if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => listener(), { once: true });
        else win.setTimeout(listener, 0);
        return () => {};
      }
      if (event === "offline" || event === "online") return onReachability(event, listener);
      const added =
        event === "pause"
          ? plugins.app.addListener("pause", () => listener())
          : plugins.app.addListener("resume", () => listener());
      return subscription(added, event);
    },
  };
}

/** The hardware back button; while someone listens, the shell neither goes back in history nor quits. */
export function nativeBackButton(plugins: NativePlugins): BackButton {
  return {
    onPress: (listener) =>
      subscription(
        plugins.app.addListener("backButton", () => listener()),
        "back button",
      ),
  };
}

/**
 * Links of the app's scheme and the shop's deal addresses that open the app. iOS reports
 * the link that started the app as an `appUrlOpen` too; Android keeps it as the launch
 * address only.
 */
export function nativeOpenUrl(plugins: NativePlugins): OpenUrlHook {
  return {
    onOpen(listener) {
      let removed = false;
      if (plugins.platform === "android") {
        plugins.app.getLaunchUrl().then(
          (launch) => {
            if (!removed && launch?.url) listener(launch.url);
          },
          (error: unknown) => console.warn("launch address unknown:", error),
        );
      }
      const remove = subscription(
        plugins.app.addListener("appUrlOpen", (event) => listener(String(event.url))),
        "open-URL hook",
      );
      return () => {
        removed = true;
        remove();
      };
    },
  };
}
