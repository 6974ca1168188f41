import type { AppContext } from "../core/context";
import { ROUTE_BOOKMARKS } from "./routes";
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
} from "./topnav-model";
import { WINDOW_BARS, type WindowBar } from "./window-bars";
import { JsWindow, type JsWindowName } from "./windows";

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
