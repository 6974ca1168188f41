// The shell's plugins for tests: every call is written to one table under the plugin's
// own name, answers are set per method, and a test fires the plugins' events.
import type { CordovaBrowserEventType, CordovaInAppBrowser, NativePlugins } from "./plugins";

export interface PluginCall {
  plugin: string;
  method: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => unknown;
type Listener = (event: unknown) => void;

export function fakePlugins(platform = "android") {
  const calls: PluginCall[] = [];
  const answers = new Map<string, Answer>();
  const listeners = new Map<string, Set<Listener>>();
  const listenersOf = (key: string) => {
    let set = listeners.get(key);
    if (!set) {
      set = new Set();
      listeners.set(key, set);
    }
    return set;
  };

  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        get:
          (_target, method: string) =>
          (...args: unknown[]) => {
            if (method === "addListener") {
              const [event, listener] = args as [string, Listener];
              calls.push({ plugin: name, method, args: [event] });
              listenersOf(`${name}.${event}`).add(listener);
              const remove = async () => {
                calls.push({ plugin: name, method: "remove", args: [event] });
                listenersOf(`${name}.${event}`).delete(listener);
              };
              return Promise.resolve({ remove });
            }
            calls.push({ plugin: name, method, args });
            const answer = answers.get(`${name}.${method}`);
            // Plugins answer later, as the bridge does.
            return Promise.resolve().then(() => answer?.(...args));
          },
      },
    );

  /** Cordova's in-app browser: each window's listeners under "InAppBrowser.<event>". */
  let browserLoaded = true;
  const browser: CordovaInAppBrowser = {
    open(url, target, options) {
      calls.push({ plugin: "InAppBrowser", method: "open", args: [url, target, options] });
      return {
        addEventListener: (type, listener) => listenersOf(`InAppBrowser.${type}`).add(listener as Listener),
        close: () => void calls.push({ plugin: "InAppBrowser", method: "close", args: [] }),
      };
    },
  };

  const plugins = {
    platform,
    app: plugin("App"),
    network: plugin("Network"),
    dialog: plugin("Dialog"),
    splash: plugin("SplashScreen"),
    push: plugin("PushNotifications"),
    share: plugin("Share"),
    launcher: plugin("AppLauncher"),
    secureStorage: plugin("SecureStorage"),
    facebook: plugin("FacebookLogin"),
    inAppBrowser: () => (browserLoaded ? browser : undefined),
  } as unknown as NativePlugins;

  return {
    plugins,
    calls,
    /** What a plugin method answers from now on; throw in it for a rejection. */
    answer(plugin: string, method: string, answer: Answer) {
      answers.set(`${plugin}.${method}`, answer);
    },
    /** Fires a plugin's event (or an in-app browser window's) to whoever listens. */
    emit(plugin: string, event: string, data?: unknown) {
      for (const listener of [...listenersOf(`${plugin}.${event}`)]) listener(data);
    },
    browserEvent(type: CordovaBrowserEventType, url: string) {
      for (const listener of [...listenersOf(`InAppBrowser.${type}`)]) listener({ type, url });
    },
    listening: (plugin: string, event: string) => listenersOf(`${plugin}.${event}`).size,
    /** Calls other than listener registrations, as `Plugin.method`. */
    methodCalls: () => calls.filter((c) => c.method !== "addListener" && c.method !== "remove"),
    withoutCordova() {
      browserLoaded = false;
    },
  };
}

export type FakePlugins = ReturnType<typeof fakePlugins>;

/** Lets the plugins' answers, which come a step later, arrive. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
