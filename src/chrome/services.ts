import type { AppContext } from "../core/context";
import type { AppRouter } from "./routes";
import { createScreenRegistry, type ScreenRegistry } from "./screens";
import { createSideMenu, type SideMenuModule } from "./side-menu";
import { createLoginSpinner, createMainSpinner, type LoginSpinnerModule, type MainSpinnerModule } from "./spinners";
import { createTopNavOperations, type TopNavOperations } from "./topnav";
import { createTopNav } from "./topnav-model";
import { createJsWindowController, type JsWindowControllerModule } from "./windows";

/** What the chrome offers every screen: the bar, the menu, the windows, the spinners and the screens' places. */
interface ChromeServices {
  topNav: TopNavOperations;
  sideMenu: SideMenuModule;
  windows: JsWindowControllerModule;
  mainSpinner: MainSpinnerModule;
  loginSpinner: LoginSpinnerModule;
  screens: ScreenRegistry;
}

declare module "../core/context" {
  interface AppContext {
    /** Made by the routes' registration. */
    router: AppRouter;
    /** Made by the top bar's registration, the chrome's first place in the start-up order. */
    chrome: ChromeServices;
  }
}

/** Built together: the bar hides the spinner and opens windows, the menu follows the bar's left button. */
export function createChromeServices(ctx: AppContext): ChromeServices {
  const windows = createJsWindowController();
  const mainSpinner = createMainSpinner();
  const topNav = createTopNavOperations(createTopNav(mainSpinner), windows, ctx);
  return {
    topNav,
    sideMenu: createSideMenu(topNav),
    windows,
    mainSpinner,
    loginSpinner: createLoginSpinner(mainSpinner, ctx.session),
    screens: createScreenRegistry(),
  };
}
