import type { AppContext } from "../core/context";
import { ROUTE_BOOKMARKS, ROUTE_BROWSE } from "./routes";
import {
  BUTTON_LEFT,
  BUTTON_LOGO,
  BUTTON_NAME_BOOKMARKS,
  BUTTON_NAME_FILTERS,
  BUTTON_NAME_MENU,
  BUTTON_NAME_SEARCH,
  BUTTON_RIGHT_1,
  BUTTON_RIGHT_2,
  BUTTON_RIGHT_3,
  ICON_BOOKMARKS,
  ICON_FILTERS,
  ICON_LOGO,
  ICON_MENU,
  ICON_SEARCH,
  RIGHT_SLOTS,
  type TopNavModule,
} from "./topnav-model";
import { createWindowBars, WINDOW_BARS, type WindowBar } from "./window-bars";
import { JsWindow, type JsWindowControllerModule, type JsWindowName } from "./windows";

/** The top bar's model with the bars of the pages; the windows' bars follow the windows. */
export function createTopNavOperations(
  nav: TopNavModule,
  windows: JsWindowControllerModule,
  ctx: Pick<AppContext, "ops" | "phone" | "router">,
) {
  const page = {
    /** The bar for browsing: menu on the left, filters, search and saved deals on the right. */
    showBrowseTopNavButtons(): void {
      nav.setActiveButtonLeftLogo(BUTTON_NAME_MENU);
      nav.setActiveButtonRight1(BUTTON_NAME_FILTERS);
      nav.setActiveButtonRight2(BUTTON_NAME_SEARCH);
      nav.setActiveButtonRight3(BUTTON_NAME_BOOKMARKS);
      for (const slot of RIGHT_SLOTS) nav.showButton(slot);
      nav.showLeftLogo();
    },
    /**
     * The bar of the page below the windows: the funnel and the search work on the browse
     * page only, and the saved-deals page keeps only the menu.
     */
    showPageTopNavButtons(): void {
      page.showBrowseTopNavButtons();
      // The router is made after the bar, so it is read when the last window closes.
      const route = ctx.router.currentRouteName();
      if (route === ROUTE_BROWSE) return;
      page.hideBrowseTopNavButtons();
      if (route === ROUTE_BOOKMARKS) nav.hideButton(BUTTON_RIGHT_3);
    },
    /** Right slot 3 keeps its state: the heart stays over a deal. */
    hideBrowseTopNavButtons(): void {
      nav.hideButton(BUTTON_RIGHT_1);
      nav.hideButton(BUTTON_RIGHT_2);
    },
  };
  const bars = createWindowBars({ ...nav, ...page }, windows, ctx.ops);
  /** The phone's back button, and the browser's back over a window: closes the search window, else acts as the left button. */
  const pressBack = (): void => {
    if (windows.isOpened(JsWindow.SEARCH)) windows.close(JsWindow.SEARCH);
    else nav.callButtonCallback(BUTTON_LEFT);
  };
  return {
    ...nav,
    ...page,
    /** What the back button does in the window, from the table of window bars. */
    back: bars.back,
    callbackCloseDetail: () => bars.back(JsWindow.DEAL),
    callbackClosePurchaseDetail: () => bars.back(JsWindow.ORDER_DETAIL),
    callbackCloseCart: () => bars.back(JsWindow.CART),
    callbackCloseOrder: () => bars.back(JsWindow.ORDER),
    pressBack,
    init(): void {
      ctx.phone.backButton.onPress(pressBack);
    },
  };
}

export type TopNavOperations = ReturnType<typeof createTopNavOperations>;

// In the order their sets are registered.
const WINDOWS_WITH_A_BACK: readonly JsWindowName[] = [
  JsWindow.FILTERS,
  JsWindow.DEAL,
  JsWindow.ORDER_DETAIL,
  JsWindow.CART,
  JsWindow.ORDER,
  JsWindow.GROUP_CAROUSEL,
];

/** "top-bar button sets": every button set of the bar, in this order. */
export function registerTopNavButtons(ctx: AppContext): void {
  const { topNav: nav, sideMenu: menu, windows } = ctx.chrome;
  const { ops } = ctx;
  nav.addButton(BUTTON_NAME_MENU, BUTTON_LEFT, ICON_MENU, menu.toggleMenu);
  nav.addButton(BUTTON_NAME_MENU, BUTTON_LOGO, ICON_LOGO, menu.toggleMenu);
  nav.addButton(BUTTON_NAME_SEARCH, BUTTON_RIGHT_2, ICON_SEARCH, () => ops.run("openSearch"));
  nav.addButton(BUTTON_NAME_BOOKMARKS, BUTTON_RIGHT_3, ICON_BOOKMARKS, () => {
    windows.closeAll();
    ctx.router.go(ROUTE_BOOKMARKS);
  });
  nav.addButton(BUTTON_NAME_FILTERS, BUTTON_RIGHT_1, ICON_FILTERS, () => ops.run("openFilters"));
  // Each window's own set runs the window's back (the table of window bars).
  for (const window of WINDOWS_WITH_A_BACK) {
    nav.addLeftLogoButton((WINDOW_BARS[window] as WindowBar).left, () => nav.back(window));
  }

  nav.setActiveButtonLeftLogo(BUTTON_NAME_MENU);
  nav.setActiveButtonRight1(BUTTON_NAME_FILTERS);
  nav.setActiveButtonRight2(BUTTON_NAME_SEARCH);
  nav.setActiveButtonRight3(BUTTON_NAME_BOOKMARKS);
  // The browse page shows them when it is drawn.
  for (const slot of RIGHT_SLOTS) nav.hideButton(slot);
}
