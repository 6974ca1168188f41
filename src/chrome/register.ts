// The chrome's registrations, called by the start-up in its fixed order.
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { reportError } from "../core/report";
import { TemplateScope } from "../platform/ui";
import { loadBanner } from "./connection-watch";
import { firstScreenPainted } from "./first-screen";
import { AppLoading, AppNotFound, BlankPage } from "./pages";
import { SCREEN } from "./routes";
import { createChromeServices } from "./services";
import type { SideMenuModule } from "./side-menu";
import type { LoginSpinnerModule, MainSpinnerModule } from "./spinners";
import { ScrollTopAll } from "./spinners";
import type { TopNavOperations } from "./topnav";
import { JsWindow, type JsWindowControllerModule } from "./windows";

declare module "../core/kapp" {
  interface Kapp {
    TopNav?: TopNavOperations;
    SideMenu?: SideMenuModule;
    JsWindow?: typeof JsWindow;
    JsWindowController?: JsWindowControllerModule;
    MainSpinner?: MainSpinnerModule;
    LoginSpinner?: LoginSpinnerModule;
    ScrollTopAll?: typeof ScrollTopAll;
  }
}

/** "top bar model": the chrome's services are made here, at the chrome's first place. */
export function registerTopNav(ctx: AppContext): void {
  ctx.chrome = createChromeServices(ctx);
  KAPP.TopNav = ctx.chrome.topNav;
}

/** "side menu" */
export function registerSideMenu(ctx: AppContext): void {
  KAPP.SideMenu = ctx.chrome.sideMenu;
}

/** "ScrollTopAll, MainSpinner, LoginSpinner" */
export function registerSpinners(ctx: AppContext): void {
  KAPP.ScrollTopAll = ScrollTopAll;
  KAPP.MainSpinner = ctx.chrome.mainSpinner;
  KAPP.LoginSpinner = ctx.chrome.loginSpinner;
}

/** "screen handlers and helpers": the chrome's own pages. */
export function registerChromeScreens(ctx: AppContext): void {
  const { screens } = ctx.chrome;
  screens.registerScreen(SCREEN.APP_NOT_FOUND, AppNotFound);
  screens.registerScreen(SCREEN.APP_LOADING, AppLoading);
  screens.registerScreen(SCREEN.BLANK_PAGE, BlankPage);
}

/** "connection banner": its drawing's code comes once the first screen is painted, so a connection lost later shows it. */
export function registerConnectionBanner(ctx: AppContext): void {
  void firstScreenPainted(ctx)
    .then(loadBanner)
    .catch((error: unknown) => reportError("the connection banner's code did not load", error));
}

/** "windows" */
export function registerWindows(ctx: AppContext): void {
  KAPP.JsWindow = JsWindow;
  KAPP.JsWindowController = ctx.chrome.windows;
  // The keyboard's road through the windows, for the app's whole run: its code comes once the
  // first screen is painted, and a window open by then gets the focus.
  void firstScreenPainted(ctx)
    .then(() => import("./window-focus"))
    .then(({ followWindowFocus }) => followWindowFocus(new TemplateScope(), ctx.chrome.windows, document))
    .catch((error: unknown) => reportError("the windows' focus code did not load", error));
}
