// The chrome's registrations, called by the start-up in its fixed order.
import { KAPP } from "../core/kapp";
import { AppLoading, AppNotFound, BlankPage } from "./pages";
import { SCREEN } from "./routes";
import { registerScreen } from "./screens";
import { SideMenu, type SideMenuModule } from "./side-menu";
import { LoginSpinner, MainSpinner, type MainSpinnerModule, ScrollTopAll } from "./spinners";
import { TopNav, type TopNavOperations } from "./topnav";
import { JsWindow, JsWindowController, type JsWindowControllerModule } from "./windows";

declare module "../core/kapp" {
  interface Kapp {
    TopNav?: TopNavOperations;
    SideMenu?: SideMenuModule;
    JsWindow?: typeof JsWindow;
    JsWindowController?: JsWindowControllerModule;
    MainSpinner?: MainSpinnerModule;
    LoginSpinner?: typeof LoginSpinner;
    ScrollTopAll?: typeof ScrollTopAll;
  }
}

/** "top bar model" */
export function registerTopNav(): void {
  KAPP.TopNav = TopNav;
}

/** "side menu" */
export function registerSideMenu(): void {
  KAPP.SideMenu = SideMenu;
}

/** "ScrollTopAll, MainSpinner, LoginSpinner" */
export function registerSpinners(): void {
  KAPP.ScrollTopAll = ScrollTopAll;
  KAPP.MainSpinner = MainSpinner;
  KAPP.LoginSpinner = LoginSpinner;
}

/** "screen handlers and helpers": the chrome's own pages. */
export function registerChromeScreens(): void {
  registerScreen(SCREEN.APP_NOT_FOUND, AppNotFound);
  registerScreen(SCREEN.APP_LOADING, AppLoading);
  registerScreen(SCREEN.BLANK_PAGE, BlankPage);
}

/** "windows" */
export function registerWindows(): void {
  KAPP.JsWindow = JsWindow;
  KAPP.JsWindowController = JsWindowController;
}
