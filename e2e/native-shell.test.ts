/*
 * Builds the native projects in a temporary copy of the repository, checks the generated files,
 * then drives the built page through start, sign-in, the back button, a push notice and a card
 * payment. The setup order matters: the stack's addresses go into the build, and the routes,
 * bindings and fake bridge must be in place before the page loads. Test and page meet at
 * window.kelmoraShell, where the tests read recorded calls and fire plugin events. Opening the
 * fake in-app browser crosses to the test through exposed bindings, and the new tab's navigations
 * come back as events. The browser cases share one page, so later ones build on the earlier start
 * and sign-in.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningStack } from "../backend/main";
import {
  DEMO_SHOPPER,
  launchBrowser,
  PHONE_CONTEXT,
  screenshot,
  signInAs,
  startTestStack,
  waitForStartup,
} from "./harness";

// The phone app's shell, built by `npm run native:build` in a fresh copy of the repository with
// no network, against a local stack; then its page in Chromium as the Android web view serves it
// (https://localhost), with Capacitor's bridge and Cordova's in-app browser faked: a second tab
// stands for the in-app browser's window, its navigations for the plugin's load events.

const ROOT = path.resolve(import.meta.dirname, "..");
const APP_ORIGIN = "https://localhost";
const FACEBOOK_APP_ID = "1234567890";
/** The push service's device registration, answered by the test. */
const PUSH_REGISTRATION = "https://push.kelmora.test/devices";

/** The working tree as a clone would have it (tracked and new files, nothing ignored), with the installed packages. */
function freshCopy(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-shell-"));
  // With -z the names come separated by NUL and unquoted, so spaces and Czech letters survive the
  // split; filter(Boolean) drops the empty piece after the last NUL.
  const listed = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "-z"], { cwd: ROOT });
  for (const file of listed.toString().split("\0").filter(Boolean)) {
    const from = path.join(ROOT, file);
    // A file deleted from the working tree but still in git's index is listed too, and copying it
    // would throw.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(from, path.join(copy, file));
  }
  // A link, not a copy: removing the temporary folder later removes the link and leaves the
  // packages, but a build step that wrote into node_modules would write into the real one.
  fs.symlinkSync(path.join(ROOT, "node_modules"), path.join(copy, "node_modules"));
  return copy;
}

/** The command without a network, where the system can take one away (a namespace of its own). */
function offline(command: string[]): string[] {
  // Tried in order: a plain network namespace needs privileges, while -r first maps the user to
  // root in a user namespace, which an ordinary user may be allowed.
  for (const prefix of [
    ["unshare", "-n"],
    ["unshare", "-rn"],
  ]) {
    try {
      // A trial run of `true` under the prefix. It throws both when unshare is not installed and
      // when the system refuses the namespace, so either case moves on to the next prefix.
      execFileSync(prefix[0]!, [...prefix.slice(1), "true"], { stdio: "ignore" });
      return [...prefix, ...command];
    } catch {
      // Not allowed here: the next way, or the command as it is.
    }
  }
  return command;
}

/**
 * Runs the build to its end before returning; a non-zero exit throws and so fails the setup. The
 * env object replaces the whole environment, so settings in the developer's own shell do not reach
 * the build, and the generated files can be compared with exactly these values.
 */
function buildShell(copy: string, stack: RunningStack): void {
  // The list is flat, so its first item is either unshare or node itself. The script paths are
  // relative and resolve in the copy, tsx through the node_modules link.
  const [command, ...args] = offline([process.execPath, "node_modules/tsx/dist/cli.mjs", "tools/native-build.ts"]);
  execFileSync(command!, args, {
    cwd: copy,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      KELMORA_SHOP_URL: stack.origin,
      KELMORA_PAYMENT_URL: stack.paymentOrigin,
      KELMORA_MODE: "development",
      KELMORA_PUSH_REGISTRATION_URL: PUSH_REGISTRATION,
      KELMORA_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
      KELMORA_FACEBOOK_CLIENT_TOKEN: "client-token",
    },
  });
}

/**
 * Capacitor's Android bridge and Cordova's in-app browser as the page sees them: every call
 * goes to a table, the plugins' events are fired by the test, secrets land in a map standing
 * for the keystore. Runs in the page before its scripts.
 */
function fakeShell(): void {
  // The function is sent to the page as source text, so its body can use only its own names and
  // the browser's globals; a reference to a constant of this module would fail there. It runs anew
  // at each page load, so its tables start empty again after a navigation.
  type Callback = (data: unknown) => void;
  const calls: { plugin: string; method: string; options: unknown }[] = [];
  // Keyed by the id that nativeCallback hands out, which removeListener later gives back as
  // callbackId.
  const listeners = new Map<string, { plugin: string; event: string; callback: Callback }>();
  const keystore = new Map<string, { data: string; sync: unknown; access: unknown }>();
  // For each window id, the handlers by event type, in the order they were added.
  const browsers = new Map<string, Record<string, ((event: unknown) => void)[]>>();
  // One counter serves both listener ids and window ids, so the two kinds never share a number
  // within a page load.
  let next = 1;
  const fire = (plugin: string, event: string, data: unknown) => {
    for (const l of listeners.values()) if (l.plugin === plugin && l.event === event) l.callback(data);
  };
  // The answers by plugin and method. PluginHeaders below is made from the same keys, so a method
  // added here is announced to Capacitor and answered at once; one left out is not announced.
  const native: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
    App: { getLaunchUrl: () => ({}) },
    Network: { getStatus: () => ({ connected: true, connectionType: "wifi" }) },
    Dialog: {
      alert: () => undefined,
      confirm: () => ({ value: true }),
      // The prompt is answered with the text it was prefilled with, or an empty one, as if the
      // user had just confirmed it.
      prompt: (o) => ({ value: o.inputText ?? "", cancelled: false }),
    },
    SplashScreen: { hide: () => undefined },
    PushNotifications: {
      requestPermissions: () => ({ receive: "granted" }),
      // The token comes as a separate event from a timer, so the promise of register settles first
      // and the listener hears of the token afterwards.
      register: () => setTimeout(() => fire("PushNotifications", "registration", { value: "device-token" }), 0),
    },
    Share: { share: () => ({ activityType: "com.whatsapp" }) },
    AppLauncher: { openUrl: () => ({ completed: true }) },
    SecureStorage: {
      // A key that was not stored reads as null data, not as an error.
      internalGetItem: (o) => ({ data: keystore.get(String(o.prefixedKey))?.data ?? null }),
      // The sync and access options are kept beside the value, because the sign-in test checks how
      // each secret was stored.
      internalSetItem: (o) =>
        void keystore.set(String(o.prefixedKey), { data: String(o.data), sync: o.sync, access: o.access }),
      // Map.delete tells whether the key was there, so removing a missing key answers success:
      // false.
      internalRemoveItem: (o) => ({ success: keystore.delete(String(o.prefixedKey)) }),
    },
    FacebookLogin: {
      login: () => ({ accessToken: null }),
      logout: () => undefined,
      getCurrentAccessToken: () => ({ accessToken: null }),
    },
  };
  const w = window as unknown as Record<string, unknown>;
  // Capacitor takes the platform for Android when this object exists; the device registration
  // checked below carries that platform. Its postMessage can stay empty, since plugin calls go
  // through the two functions of w.Capacitor.
  w.androidBridge = { postMessage: () => {} };
  // Capacitor reads PluginHeaders to learn what the native side offers: methods of rtype promise
  // are sent to nativePromise, those of rtype callback to nativeCallback. The two listener methods
  // are added to each plugin here, as the table above does not hold them.
  w.Capacitor = {
    PluginHeaders: Object.entries(native).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options });
      // Handled ahead of the table, which has no removeListener entry; without this line the
      // listener would stay and go on receiving events.
      if (method === "removeListener") return Promise.resolve(void listeners.delete(String(options.callbackId)));
      // Calling the method inside then makes the answer asynchronous and turns a throw into a
      // rejection. A plugin or method the table lacks resolves to undefined.
      return Promise.resolve().then(() => native[plugin]?.[method]?.(options));
    },
    // Returns the id synchronously. Only addListener stores its callback; another method called
    // this way is recorded and gets an id, but its callback is not kept.
    nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: Callback) {
      calls.push({ plugin, method, options });
      const id = String(next++);
      if (method === "addListener") listeners.set(id, { plugin, event: String(options.eventName), callback });
      return id;
    },
  };
  // These two functions are put on the window by exposeBinding in inAppBrowserTabs; calling them
  // runs code in the test process.
  const bindings = w as unknown as {
    kelmoraOpenBrowser(id: string, url: string): void;
    kelmoraCloseBrowser(id: string): void;
  };
  w.cordova = {
    InAppBrowser: {
      open(url: string, target: string, options: string) {
        const id = String(next++);
        const handlers: Record<string, ((event: unknown) => void)[]> = {};
        // Stored before the window is opened, so the tab's first event finds its record. The
        // returned object adds to this same record, so handlers added after open are found as
        // well.
        browsers.set(id, handlers);
        calls.push({ plugin: "InAppBrowser", method: "open", options: { url, target, options } });
        bindings.kelmoraOpenBrowser(id, url);
        return {
          addEventListener(type: string, handler: (event: unknown) => void) {
            // A new array instead of a push: a handler that adds another one while an event is
            // being delivered does not change the list being walked.
            handlers[type] = [...(handlers[type] ?? []), handler];
          },
          close() {
            // Only asks for the tab to be closed; the exit event comes later, from the tab's own
            // close event.
            calls.push({ plugin: "InAppBrowser", method: "close", options: { id } });
            bindings.kelmoraCloseBrowser(id);
          },
        };
      },
    },
  };
  w.kelmoraShell = {
    calls,
    // Flattened to plain objects, which can be carried from the page to the test where a Map would
    // not arrive usable.
    keystore: () => [...keystore.entries()].map(([key, value]) => ({ key, ...value })),
    fire,
    // An unknown window id, or a type without handlers, does nothing.
    browserEvent(id: string, type: string, url: string) {
      for (const handler of browsers.get(id)?.[type] ?? []) handler({ type, url });
    },
  };
}

/**
 * One entry of the fake's call table. The cast in shellCalls is not checked against the fake, so
 * the two shapes have to be changed together.
 */
interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface KeystoreEntry {
  key: string;
  data: string;
  sync: unknown;
  access: unknown;
}

/** The fake shell as the page holds it. */
interface ShellFake {
  calls: ShellCall[];
  keystore(): KeystoreEntry[];
  fire(plugin: string, event: string, data: unknown): void;
  browserEvent(id: string, type: string, url: string): void;
}

/**
 * Gives a copy of the table as it is at that moment. Calls made afterwards are not in it, so a
 * test that waits for a call has to ask again.
 */
const shellCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelmoraShell: ShellFake }).kelmoraShell.calls);

/** A plugin's event, as the phone would fire it. */
const fireInShell = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(([p, e, d]) => (window as unknown as { kelmoraShell: ShellFake }).kelmoraShell.fire(p, e, d), [
    plugin,
    event,
    data,
  ] as const);

/**
 * Chosen by the extension of the file actually served; an extension missing here goes out as
 * application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".png": "image/png",
};

/** The files the APK carries, at the web view's origin; other addresses get the page, as the bridge serves them. */
async function serveShell(context: BrowserContext, publicDir: string): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    // The path is decoded so that a name with escaped characters matches the one on disk. For "/"
    // this gives publicDir itself, which is no file, so index.html is served; "/orders" has no
    // file either and gets the same page.
    const file = path.join(publicDir, path.normalize(decodeURIComponent(pathname)));
    // The order counts: statSync throws on a missing path, so existsSync has to come first.
    const found = file.startsWith(publicDir) && fs.existsSync(file) && fs.statSync(file).isFile();
    const served = found ? file : path.join(publicDir, "index.html");
    return route.fulfill({
      status: 200,
      body: fs.readFileSync(served),
      contentType: CONTENT_TYPES[path.extname(served)] ?? "application/octet-stream",
    });
  });
}

/** The in-app browser's window: a tab of its own whose main-frame navigations the plugin reports. */
async function inAppBrowserTabs(context: BrowserContext): Promise<Map<string, Page>> {
  // Handed out live: the bindings go on changing this map after the function has returned, and the
  // payment test reads its size to see whether a window is open.
  const tabs = new Map<string, Page>();
  // The page in the binding's source is the one that called open, so the events go back to it and
  // not to the new tab.
  await context.exposeBinding("kelmoraOpenBrowser", async ({ page }, id: string, url: string) => {
    const tab = await context.newPage();
    tabs.set(id, tab);
    // A failed evaluate is dropped, since the app's page may be closed or navigating when the
    // event arrives, for instance during teardown.
    const emit = (type: string, at: string) =>
      page
        .evaluate(
          ([i, t, u]) => (window as unknown as { kelmoraShell: ShellFake }).kelmoraShell.browserEvent(i, t, u),
          [id, type, at] as const,
        )
        .catch(() => {});
    // Keeps out pictures, scripts and embedded frames, which would otherwise look to the app like
    // the window moving to another address.
    const mainFrameNavigation = (r: { isNavigationRequest(): boolean; frame(): unknown }) =>
      r.isNavigationRequest() && r.frame() === tab.mainFrame();
    // Reported when the request is sent, before any answer. A redirect raises a request of its
    // own, so the app sees each hop's address, the return address among them.
    tab.on("request", (r) => void (mainFrameNavigation(r) && emit("loadstart", r.url())));
    tab.on("requestfailed", (r) => void (mainFrameNavigation(r) && emit("loaderror", r.url())));
    tab.on("load", () => void emit("loadstop", tab.url()));
    // Fires whoever closes the tab, and carries the address the window was opened with, not the
    // last one shown.
    tab.on("close", () => void emit("exit", url));
    // Started after the listeners are attached, so the first loadstart is not missed, and not
    // awaited, so open does not wait for the page. A failed load reaches the app as loaderror, so
    // the rejection here is dropped.
    void tab.goto(url).catch(() => {});
  });
  // The entry goes only after the tab has closed, so a size of 0 means no window is left. An
  // unknown id changes nothing.
  await context.exposeBinding("kelmoraCloseBrowser", async (_source, id: string) => {
    await tabs.get(id)?.close();
    tabs.delete(id);
  });
  return tabs;
}

/**
 * Asks the stack's API straight from the test process, without the page or its session, and
 * returns the data part alone; an err in the answer is not looked at.
 */
async function shop(origin: string, fn: string, params: Record<string, string> = {}) {
  const response = await fetch(`${origin}/mobile/api?function=${fn}`, {
    method: "POST",
    body: new URLSearchParams(params),
  });
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * The detail window stays in the DOM when closed and carries the hidden attribute, so the tests
 * add :not([hidden]) to these selectors to wait for a window that is open.
 */
const CART = ".js-window-cart";
const ORDER = ".js-window-order";
const RECAP = ".js-window-order-recapitulation";
const DETAIL = ".js-window-deal-detail";

describe("the phone app's shell", () => {
  let stack: RunningStack;
  let copy: string;
  let browser: Browser;
  let page: Page;
  let tabs: Map<string, Page>;
  // Gathered over the whole suite, so an error raised in a case that does not check the list still
  // fails the payment test at the end.
  const pageErrors: Error[] = [];
  const registrations: unknown[] = [];
  // Reads when called, not when defined, because copy has no value until beforeAll has run.
  const generated = (file: string) => fs.readFileSync(path.join(copy, "native", file), "utf8");

  beforeAll(async () => {
    stack = await startTestStack();
    copy = freshCopy();
    buildShell(copy, stack);
    browser = await launchBrowser();
    const context = await browser.newContext(PHONE_CONTEXT);
    // The web view's page is the phone's own, not a public site reaching into the local network.
    await context.grantPermissions(["local-network-access"], { origin: APP_ORIGIN });
    await serveShell(context, path.join(copy, "native/android/app/src/main/assets/public"));
    tabs = await inAppBrowserTabs(context);
    // A JSON POST to another origin is preceded by an OPTIONS preflight. Both get the same
    // permissive answer, but only the POST carries a registration, so only that is recorded.
    await context.route(PUSH_REGISTRATION, (route) => {
      if (route.request().method() === "POST") registrations.push(route.request().postDataJSON());
      return route.fulfill({
        status: 204,
        headers: {
          "access-control-allow-origin": APP_ORIGIN,
          "access-control-allow-methods": "POST",
          "access-control-allow-headers": "content-type",
        },
      });
    });
    // Has to be added before the page is opened and loaded. It covers the whole context, so an
    // in-app browser tab gets a fake of its own too; the tests read the one in the app's page.
    await context.addInitScript(fakeShell);
    page = await context.newPage();
    page.on("pageerror", (error) => pageErrors.push(error));
  }, 180_000);

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway and some of these were not assigned.
    // The folder goes last, since the page is served from it.
    await browser?.close();
    await stack?.close();
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  // The expected texts are functions because the table is built while tests are collected, before
  // beforeAll has started the stack; reading stack.origin at that point would throw.
  it.each([
    [
      "the web build with the stack's settings baked in",
      "android/app/src/main/assets/public/settings.js",
      () => `"shopUrl":"${stack.origin}"`,
    ],
    ["the web build's page", "android/app/src/main/assets/public/index.html", () => '<script src="/settings.js"'],
    ["the Capacitor plugins", "android/capacitor.settings.gradle", () => "aparajita-capacitor-secure-storage"],
    ["the Facebook plugin", "android/capacitor.settings.gradle", () => "capacitor-community-facebook-login"],
    ["Cordova's in-app browser", "android/app/src/main/res/xml/config.xml", () => 'feature name="InAppBrowser"'],
    [
      "the app's scheme",
      "android/app/src/main/AndroidManifest.xml",
      () => 'android:scheme="kelmora" android:host="nabidka"',
    ],
    [
      "the shop's deal addresses",
      "android/app/src/main/AndroidManifest.xml",
      () => `android:host="127.0.0.1" android:port="${new URL(stack.origin).port}" android:pathPrefix="/nabidka/"`,
    ],
    [
      "Facebook's keys",
      "android/app/src/main/res/values/strings.xml",
      () => `<string name="facebook_app_id">${FACEBOOK_APP_ID}</string>`,
    ],
    [
      "signing from the environment",
      "android/app/kelmora-signing.gradle",
      () => 'System.getenv("KELMORA_ANDROID_KEYSTORE")',
    ],
    ["the iOS app's scheme", "ios/App/App/Info.plist", () => "<string>kelmora</string>"],
  ])("the generated project holds %s", (_what, file, expected) => {
    expect(generated(file)).toContain(expected());
  });

  it("allows navigation to the shop, the CDN and the payment gateway only", () => {
    const config = JSON.parse(generated("android/app/src/main/assets/capacitor.config.json"));
    // This list names hosts without ports, so one entry is enough for the local stack, while
    // accessOrigins below keeps the shop's and the gateway's full origins.
    expect(config.server.allowNavigation).toEqual(["127.0.0.1"]);
    expect(config.cordova.accessOrigins).toEqual([stack.origin, stack.paymentOrigin]);
    expect(generated("android/app/src/main/res/xml/config.xml")).not.toContain('origin="*"');
    const plugins = JSON.parse(generated("android/app/src/main/assets/capacitor.plugins.json")) as { pkg: string }[];
    expect(plugins.map((p) => p.pkg)).toEqual(
      expect.arrayContaining([
        "@capacitor/app",
        "@capacitor/push-notifications",
        "@aparajita/capacitor-secure-storage",
      ]),
    );
  });

  it("starts in the web view on the shell's plugins and draws the first screen", async () => {
    await page.goto(`${APP_ORIGIN}/`);
    await waitForStartup(page);
    await screenshot(page, "native-first-screen");
    const calls = await shellCalls(page);
    const asked = (plugin: string, method: string) => calls.some((c) => c.plugin === plugin && c.method === method);
    expect(asked("SplashScreen", "hide")).toBe(true);
    expect(asked("PushNotifications", "register")).toBe(true);
    // Polled because the registration takes several steps after register: the timer fires the
    // event, the app posts the token, the route records it. The exact match also fails on a second
    // registration.
    await expect
      .poll(() => registrations)
      .toEqual([{ appName: "kelmora", platform: "android", token: "device-token" }]);
    expect(calls).toContainEqual(expect.objectContaining({ plugin: "App", options: { eventName: "backButton" } }));
    expect(calls).toContainEqual(expect.objectContaining({ plugin: "App", options: { eventName: "appUrlOpen" } }));
    expect(pageErrors).toEqual([]);
  });

  it("signs the demo shopper in, keeping the stored sign-in only in the keystore", async () => {
    await signInAs(page, DEMO_SHOPPER);
    await page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length > 0);
    await screenshot(page, "native-signed-in");
    const keystore = await page.evaluate(() =>
      (window as unknown as { kelmoraShell: ShellFake }).kelmoraShell.keystore(),
    );
    // Without this an empty keystore would pass, as the loop below would check nothing.
    expect(keystore.length).toBeGreaterThan(0);
    for (const entry of keystore) {
      expect(entry.key.startsWith("kelmora_")).toBe(true);
      // Not synchronised, and readable on this device only while unlocked.
      expect([entry.sync, entry.access]).toEqual([false, 1]);
    }
    const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(webStorage).not.toContain(DEMO_SHOPPER.password);
  });

  it("the back button closes a deal's detail, as the top bar's left button does", async () => {
    await page.locator(".deal-grid .deal-widget .deal-widget-open").first().tap();
    await page.locator(`${DETAIL}:not([hidden])`).waitFor();
    await fireInShell(page, "App", "backButton", { canGoBack: false });
    // waitFor expects a visible element by default, which a hidden window is not, so it waits for
    // the attribute alone.
    await page.locator(`${DETAIL}[hidden]`).waitFor({ state: "attached" });
  });

  it("shows a notice of the platform's push service in the phone's own dialog", async () => {
    await fireInShell(page, "PushNotifications", "pushNotificationReceived", {
      id: "1",
      title: "Kelmora",
      body: "Nové slevy jsou tu",
      data: {},
    });
    await expect
      .poll(async () => (await shellCalls(page)).filter((c) => c.plugin === "Dialog").map((c) => c.options))
      .toContainEqual({ message: "Nové slevy jsou tu", title: "Kelmora", buttonTitle: "Ok" });
  });

  it("pays by card in the in-app browser, and sees the return address through its loadstart", async () => {
    let dealId: number | undefined;
    // Takes the first deal in list order that fits and asks for details one at a time, stopping at
    // the match.
    for (const { id } of (await shop(stack.origin, "deal_list", { category: "all_deals" })) as { id: number }[]) {
      const deal = (await shop(stack.origin, "deal_detail", { deal_id: String(id) })) as {
        status: string;
        groups?: unknown[];
        variants?: { active: boolean; price_raw: number }[];
      };
      // A deal with two variants gives undefined here and is passed over, so the purchase needs no
      // choice of variant. The price limit is exclusive: 600 is refused, 601 taken.
      const only = deal.variants?.length === 1 ? deal.variants[0] : undefined;
      // Dearer than the demo shopper's credit, so the card pays the rest.
      if (deal.status === "SELLING" && !deal.groups && only?.active && only.price_raw > 600) {
        dealId = id;
        break;
      }
    }
    expect(dealId).toBeDefined();
    // Opened through the app's own controller, so the deal found need not be among the tiles drawn
    // on the screen.
    await page.evaluate((id) => {
      (
        globalThis as unknown as { KAPP: { DealController: { openDetail(id: number, p: string): void } } }
      ).KAPP.DealController.openDetail(id, "browse page");
    }, dealId!);
    await page.locator(`${DETAIL} .deal-block-headline`).waitFor();
    await page.locator(`${DETAIL} .detail-footer-buy`).tap();
    await page.locator(`${CART}:not([hidden])`).waitFor();
    await page.locator(`${CART} >> text=K objednávce`).tap();
    await page.locator(`${ORDER}:not([hidden])`).waitFor();
    await page.locator(`${ORDER} >> text=Platební kartou`).tap();
    const form = page.locator(`${ORDER} form`);
    // The form may be missing, and count does not wait for one, so this looks at the order window
    // as it stands.
    if ((await form.count()) > 0) {
      for (const [field, value] of Object.entries({
        name: "Jana",
        surname: "Kupující",
        street: "Dlouhá",
        number: "12",
        city: "Praha",
        zipcode: "11000",
      })) {
        const input = page.locator(`${ORDER} input[name=invoice_${field}]`);
        // Only fields that exist and are empty are filled; a value the app has already put in
        // stays.
        if ((await input.count()) > 0 && !(await input.inputValue())) await input.fill(value);
      }
    }
    await page.locator(`${ORDER} .order-pay`).tap();

    // The tab is made in the test process after the page's call has crossed the binding, so it may
    // not be there right after the tap.
    await expect.poll(() => tabs.size).toBe(1);
    const [tab] = [...tabs.values()];
    await tab!.locator("button.pay").waitFor();
    await screenshot(tab!, "native-card-payment-page");
    const opened = (await shellCalls(page)).find((c) => c.plugin === "InAppBrowser" && c.method === "open");
    expect(String(opened?.options.url)).toMatch(new RegExp(`^${stack.paymentOrigin}/platba/`));
    expect(String(opened?.options.options)).toContain("hideurlbar=yes");
    await tab!.locator("button.pay").click();

    await page.locator(`${RECAP}:not([hidden])`).waitFor();
    // The text has a no-break space before the last word, so an ordinary space would not match.
    await expect.poll(() => page.locator(RECAP).innerText()).toContain("Platba proběhla v\u00a0pořádku");
    // The app closed the window itself once it saw the shop's return address.
    expect((await shellCalls(page)).some((c) => c.plugin === "InAppBrowser" && c.method === "close")).toBe(true);
    expect(tabs.size).toBe(0);
    await screenshot(page, "native-card-paid");
    expect(pageErrors).toEqual([]);
  });
});
