// Start-up in two fixed phases: every module registers itself in the order
// below, then, once the document and the phone bridge are ready, the
// start-up steps run once each in the order they were registered.

import { PUBLIC_SETTINGS_GLOBAL, readPublicSettings } from "../contract/public-settings";
import { registerAccountCode, registerAccountWindows, registerProfile } from "./account/register";
import { registerStoredLoginResume } from "./account/stored-login-resume";
import { registerBookmarksPage, registerBrowsePage, registerBrowseState, registerSearch } from "./browse/register";
import { mountChrome } from "./chrome/mount";
import {
  registerChromeScreens,
  registerConnectionBanner,
  registerSideMenu,
  registerSpinners,
  registerTopNav,
  registerWindows,
} from "./chrome/register";
import { registerRoutes } from "./chrome/routes";
import { registerTopNavButtons } from "./chrome/topnav";
import { type AppContext, createContext } from "./core/context";
import { createKapp } from "./core/kapp";
import { registerClientLifecycle, registerLifecycleLayer } from "./core/lifecycle";
import { registerSessionDefaults } from "./core/session-keys";
import { registerSettings } from "./core/settings";
import { runInShortTasks } from "./core/short-tasks";
import { registerFinalStartup, registerOpenUrlHook, registerPhoneSetup } from "./core/startup";
import { deferCode } from "./deferred-code";
import { registerDealLinks } from "./links/register";
import { registerOrdersScreens, registerPurchaseStoreCode } from "./orders/register";
import { startPhone } from "./platform/phone/native/start";
import { browserStorage } from "./platform/reactive";
import { subscribeBookmarksWhileSignedIn } from "./server/bookmarks-subscription";
import { registerCollections } from "./server/collections";
import { createServerConnection } from "./server/connection";
import { registerMethodNames } from "./server/methods";
import { registerTextCatalogue } from "./text/catalogue";
import { registerOfflineApp } from "./web-app/register";

const settings = readPublicSettings(
  (globalThis as Record<string, unknown>)[PUBLIC_SETTINGS_GLOBAL],
  globalThis.location.origin,
);
const phone = startPhone(settings);
const ctx = createContext({
  settings,
  phone,
  storage: browserStorage(),
  connection: createServerConnection(settings, phone),
});

// The load order: each module registers at its place in this list, and a new
// module's registration goes in at the place its collaborators need.
const REGISTRATIONS: [place: string, register: (ctx: AppContext) => void][] = [
  [
    "core library",
    () => {
      createKapp(settings);
      registerPhoneSetup(ctx);
    },
  ],
  ["lifecycle layer", registerLifecycleLayer],
  ["stored-login resume", registerStoredLoginResume],
  ["top bar model", registerTopNav],
  ["side menu", registerSideMenu],
  ["open-URL hook", registerOpenUrlHook],
  // Before the routes: the router reads the address a deal link leaves.
  ["deal links", (ctx) => registerDealLinks(ctx)],
  // The login, its check and the credit: the account's chunk.
  ["account code", registerAccountCode],
  ["browse state", registerBrowseState],
  ["offline app", (ctx) => registerOfflineApp(ctx)],
  ["ScrollTopAll, MainSpinner, LoginSpinner", registerSpinners],
  ["session keys", registerSessionDefaults],
  ["search", registerSearch],
  ["method names", registerMethodNames],
  ["routes", (ctx) => void registerRoutes(ctx)],
  ["SETTINGS", registerSettings],
  ["screen handlers and helpers", registerChromeScreens],
  ["account windows", registerAccountWindows],
  ["top-bar button sets", registerTopNavButtons],
  ["client lifecycle listeners", registerClientLifecycle],
  ["bookmarks page", registerBookmarksPage],
  ["browse page", registerBrowsePage],
  ["windows", registerWindows],
  ["connection banner", registerConnectionBanner],
  ["purchase store", registerPurchaseStoreCode],
  ["orders screens", registerOrdersScreens],
  ["profile", registerProfile],
  // The replicas, and the app's server connection that fills them starts.
  ["collections", registerCollections],
  ["text catalogue", registerTextCatalogue],
  [
    "final start-up",
    (ctx) => {
      console.log("kelmoraclient loaded");
      // The sharing, analytics, information pages, side menu's panel, deal, checkout and the
      // browse windows: deferred.ts lists them.
      const deferred = deferCode(ctx, () => import("./deferred"));
      registerFinalStartup(ctx, {
        backButton: () => ctx.chrome.topNav.init(),
        signedInSubscriptions: () => void subscribeBookmarksWhileSignedIn(ctx),
        deferredCode: () => deferred,
      });
    },
  ],
];

// In tasks after the one that ran the code, so none is long on a slow phone: the
// registrations, the start-up steps and the first drawing.
runInShortTasks(
  REGISTRATIONS.map(
    ([, register]) =>
      () =>
        register(ctx),
  ),
  () =>
    phone.lifecycle.on("ready", () => {
      ctx.startup.runAll();
      // The router draws the start address once start-up has run (chrome mount).
      setTimeout(() => mountChrome(ctx, document.getElementById("app") as HTMLElement), 0);
    }),
);
