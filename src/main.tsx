// Start-up in two fixed phases: every module registers itself in the order
// below, then, once the document and the phone bridge are ready, the
// start-up steps run once each in the order they were registered.
import { registerAnalytics } from "./analytics/register";
import { registerBrowsePage, registerBrowseState } from "./browse/register";
import {
  mountChrome,
  registerChromeScreens,
  registerRoutes,
  registerSideMenu,
  registerSpinners,
  registerTopNav,
  registerTopNavButtons,
  registerWindows,
} from "./chrome";
import { createContext } from "./core/context";
import { createKapp, KAPP } from "./core/kapp";
import { registerClientLifecycle, registerLifecycleLayer } from "./core/lifecycle";
import { PUBLIC_SETTINGS_GLOBAL, readPublicSettings } from "./core/public-settings";
import { registerSessionDefaults } from "./core/session-keys";
import { ulozenkaUrl } from "./core/settings";
import { registerFinalStartup, registerOpenUrlHook, registerPhoneSetup } from "./core/startup";
import { webPhone } from "./platform/phone/web";
import { browserStorage } from "./platform/reactive";
import { subscribeBookmarksWhileSignedIn } from "./server/bookmarks-subscription";
import { registerCollections } from "./server/collections";
import { connectServer, serverConnection } from "./server/connection";
import { registerMethodNames } from "./server/methods";
import { registerTextCatalogue } from "./text";

const settings = readPublicSettings(
  (globalThis as Record<string, unknown>)[PUBLIC_SETTINGS_GLOBAL],
  globalThis.location.origin,
);
const phone = webPhone(settings);
const context = createContext({ settings, phone, storage: browserStorage() });

/** A place in the order whose module comes with later work. */
const later = () => {};
/** A table of constants or pure helpers, complete once imported: nothing to run. */
const tableOnly = () => {};

const REGISTRATION_ORDER: [name: string, register: () => void][] = [
  [
    "core library",
    () => {
      createKapp(settings);
      registerPhoneSetup();
    },
  ],
  ["lifecycle layer", registerLifecycleLayer],
  ["stored-login resume and push client", later],
  ["screens", later],
  ["top bar model", registerTopNav],
  ["side menu", registerSideMenu],
  ["sharing", later],
  ["purchase store", later],
  ["open-URL hook", registerOpenUrlHook],
  ["Push", later],
  ["login operations", later],
  ["deal, credit and order-parameter loaders", later],
  ["analytics", () => void registerAnalytics(context)],
  ["browse state", registerBrowseState],
  ["deal and image helpers", tableOnly],
  ["ScrollTopAll, MainSpinner, LoginSpinner", registerSpinners],
  ["session keys", registerSessionDefaults],
  ["API vocabulary", tableOnly],
  ["search", later],
  ["method names", registerMethodNames],
  ["routes", () => void registerRoutes()],
  ["SETTINGS", tableOnly],
  ["screen handlers and helpers", registerChromeScreens],
  ["top-bar button sets", () => registerTopNavButtons()],
  ["client lifecycle listeners", registerClientLifecycle],
  ["bookmarks page", later],
  ["browse page", registerBrowsePage],
  ["deal detail", later],
  ["windows", registerWindows],
  ["deal controller", later],
  ["purchase model", later],
  ["orders screens", later],
  ["profile", later],
  ["search window", later],
  [
    "ULOZENKA_URL",
    () => {
      KAPP.SETTINGS.ULOZENKA_URL = ulozenkaUrl(settings);
    },
  ],
  ["global template helpers", tableOnly],
  // The app's one server connection, with the replicas it fills.
  ["collections", () => registerCollections(connectServer())],
  ["text catalogue", () => registerTextCatalogue()],
  [
    "final start-up",
    () => {
      console.log("kelmoraclient loaded");
      registerFinalStartup(() => void subscribeBookmarksWhileSignedIn(serverConnection()));
    },
  ],
];

for (const [, register] of REGISTRATION_ORDER) register();

phone.lifecycle.on("ready", () => {
  KAPP.startup.runAll();
  // The router draws the start address once start-up has run (chrome mount).
  mountChrome(document.getElementById("app") as HTMLElement);
});
