// The account registrations, called by the start-up in its fixed order.

import type { ComponentType } from "preact";
import { firstScreenDrawn, whenIdle } from "../chrome/first-screen";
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
type AccountWindows = Awaited<ReturnType<typeof accountWindows>>;

/**
 * "account windows": new password, registration and sign-in, in the layout's order. Their chunk
 * is fetched at once, beside the first tiles; the sign-in is drawn a task after them, so a
 * signed-out start's sign-in does not lengthen the tiles' drawing, and the windows opened from
 * it when the phone is idle.
 */
export function registerAccountWindows(ctx: AppContext): void {
  accountWindows().catch(() => {});
  const firstScreen = firstScreenDrawn(ctx);
  const idle = firstScreen.then(() => new Promise<void>((resolve) => whenIdle(window, resolve)));
  const part = (after: Promise<void>, pick: (chunk: AccountWindows) => ComponentType) =>
    ctx.chrome.screens.registerLayoutPart(
      LAYOUT_SLOT.ACCOUNT_WINDOWS,
      lazyComponent(() => after.then(accountWindows).then(pick)),
    );
  part(idle, (c) => c.NewPasswordWindow);
  part(idle, (c) => c.JoinWindow);
  part(firstScreen, (c) => c.SigninWindow);
}

/** "profile": the profile and notices pages. */
export function registerProfile(ctx: AppContext): void {
  ctx.chrome.screens.registerScreen(SCREEN.PROFILE, LazyProfile);
  ctx.chrome.screens.registerScreen(SCREEN.NOTIFICATIONS, LazyNotifications);
}
