// The account registrations, called by the start-up in its fixed order.

import { firstScreenDrawn } from "../chrome/first-screen";
import { SCREEN } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { lazyComponent } from "../platform/ui";
import { createUpdateBonusBalance } from "./bonus-balance";
import { createLogin } from "./login";
import { createLoginCheck } from "./login-check";
import { createSignInThen } from "./sign-in-then";

type LoginModule = ReturnType<typeof createLogin> & { relogin(): void };

declare module "../core/kapp" {
  interface Kapp {
    updateBonusBalance?: (completion?: () => void) => void;
  }
}

declare module "../core/context" {
  interface AppContext {
    /** The login operations; made by their registration. */
    login: LoginModule;
  }
}

// Neither page is on the first screen: one chunk for both.
const pages = () => import("./pages");
const LazyProfile = lazyComponent(() => pages().then((c) => c.ProfilePage));
const LazyNotifications = lazyComponent(() => pages().then((c) => c.NotificationsPage));

/** "login operations": `Login` and the slots it fills. */
export function registerLogin(ctx: AppContext): LoginModule {
  const operations = createLogin(ctx);
  const relogin = createLoginCheck(ctx, operations);
  const login: LoginModule = { ...operations, relogin };
  ctx.login = login;
  // The namespace made empty at start, for the console.
  Object.assign(KAPP.Login, login);
  ctx.ops.provide("relogin", relogin);
  ctx.ops.provide("getSessionId", login.getSessionId);
  ctx.ops.provide("getUser", login.getUser);
  ctx.ops.provide("checkLogin", login.checkLogin);
  ctx.ops.provide("openSignIn", () => ctx.chrome.windows.open(JsWindow.SIGN_IN));
  ctx.ops.provide("signInThen", createSignInThen(ctx));
  return login;
}

/** "deal, credit and order-parameter loaders": the credit loader. */
export function registerCreditLoader(ctx: AppContext): void {
  const updateBonusBalance = createUpdateBonusBalance(ctx);
  KAPP.updateBonusBalance = updateBonusBalance;
  ctx.ops.provide("updateBonusBalance", updateBonusBalance);
}

const accountWindows = () => import("./account-windows");
const ACCOUNT_SLOT = LAYOUT_SLOT.ACCOUNT_WINDOWS;

/**
 * "account windows": new password, registration and sign-in, in the layout's order. Their chunk
 * is fetched at once, beside the first tiles, and drawn a task after them: a signed-out start's
 * sign-in does not lengthen the tiles' drawing.
 */
export function registerAccountWindows(ctx: AppContext): void {
  accountWindows().catch(() => {});
  const firstScreen = firstScreenDrawn(ctx);
  const drawn = () => firstScreen.then(accountWindows);
  const { screens } = ctx.chrome;
  screens.registerLayoutPart(
    ACCOUNT_SLOT,
    lazyComponent(() => drawn().then((c) => c.NewPasswordWindow)),
  );
  screens.registerLayoutPart(
    ACCOUNT_SLOT,
    lazyComponent(() => drawn().then((c) => c.JoinWindow)),
  );
  screens.registerLayoutPart(
    ACCOUNT_SLOT,
    lazyComponent(() => drawn().then((c) => c.SigninWindow)),
  );
}

/** "profile": the profile and notices pages. */
export function registerProfile(ctx: AppContext): void {
  ctx.chrome.screens.registerScreen(SCREEN.PROFILE, LazyProfile);
  ctx.chrome.screens.registerScreen(SCREEN.NOTIFICATIONS, LazyNotifications);
}
