// The account registrations, called by the start-up in its fixed order.
import { SCREEN } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { lazyComponent } from "../platform/ui";
import "./account.css";
import type { AccountScreensEnv } from "./account-env";
import { createUpdateBonusBalance } from "./bonus-balance";
import { JoinWindow } from "./join-window";
import { createLogin } from "./login";
import { createLoginCheck } from "./login-check";
import type { LoginDeps } from "./login-deps";
import { NewPasswordWindow } from "./new-password-window";
import { createSignInThen } from "./sign-in-then";
import { SigninWindow } from "./signin-window";
import { createStoredSecrets } from "./stored-secrets";

export type LoginModule = ReturnType<typeof createLogin> & { relogin(): void };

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

function loginDeps(ctx: AppContext): LoginDeps {
  return {
    connection: ctx.connection,
    phone: ctx.phone,
    secrets: createStoredSecrets(ctx.phone.credentials),
    session: ctx.session,
    windows: ctx.chrome.windows,
    spinner: ctx.chrome.loginSpinner,
    ops: ctx.ops,
  };
}

/** "login operations": `Login` and the slots it fills. */
export function registerLogin(ctx: AppContext): LoginModule {
  const deps = loginDeps(ctx);
  const operations = createLogin(deps);
  const relogin = createLoginCheck(deps, operations, () => ctx.ops.run("updateBonusBalance"));
  const login: LoginModule = { ...operations, relogin };
  ctx.login = login;
  // The namespace made empty at start, for the console.
  Object.assign(KAPP.Login, login);
  ctx.ops.provide("relogin", relogin);
  ctx.ops.provide("getSessionId", login.getSessionId);
  ctx.ops.provide("getUser", login.getUser);
  ctx.ops.provide("checkLogin", login.checkLogin);
  ctx.ops.provide("openSignIn", () => ctx.chrome.windows.open(JsWindow.SIGN_IN));
  ctx.ops.provide("signInThen", createSignInThen({ windows: ctx.chrome.windows, getSessionId: login.getSessionId }));
  return login;
}

/** "deal, credit and order-parameter loaders": the credit loader. */
export function registerCreditLoader(ctx: AppContext): void {
  const updateBonusBalance = createUpdateBonusBalance({
    connection: ctx.connection,
    session: ctx.session,
    getSessionId: ctx.login.getSessionId,
  });
  KAPP.updateBonusBalance = updateBonusBalance;
  ctx.ops.provide("updateBonusBalance", updateBonusBalance);
}

function screensEnv(ctx: AppContext): AccountScreensEnv {
  return {
    login: ctx.login,
    connection: ctx.connection,
    alert: (text) => ctx.phone.dialogs.alert(text),
    spinner: ctx.chrome.loginSpinner,
    windows: ctx.chrome.windows,
    session: ctx.session,
    ops: ctx.ops,
    router: ctx.router,
    // The replicas are made later in the start-up than the pages register.
    notifications: () => ctx.replicas.Notifications,
    updateBonusBalance: (completion) => ctx.ops.run("updateBonusBalance", completion),
  };
}

/** "account windows": new password, registration and sign-in, in the layout's order. */
export function registerAccountWindows(ctx: AppContext): void {
  const env = screensEnv(ctx);
  const { screens } = ctx.chrome;
  screens.registerLayoutPart(LAYOUT_SLOT.ACCOUNT_WINDOWS, () => <NewPasswordWindow env={env} />);
  screens.registerLayoutPart(LAYOUT_SLOT.ACCOUNT_WINDOWS, () => <JoinWindow env={env} />);
  screens.registerLayoutPart(LAYOUT_SLOT.ACCOUNT_WINDOWS, () => <SigninWindow env={env} />);
}

/** "profile": the profile and notices pages. */
export function registerProfile(ctx: AppContext): void {
  const env = screensEnv(ctx);
  ctx.chrome.screens.registerScreen(SCREEN.PROFILE, () => <LazyProfile env={env} />);
  ctx.chrome.screens.registerScreen(SCREEN.NOTIFICATIONS, () => <LazyNotifications env={env} />);
}
