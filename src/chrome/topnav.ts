import type { AppContext } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { ROUTE_BOOKMARKS, ROUTE_BROWSE } from "./routes";
import {
  BUTTON_LEFT,
  BUTTON_NAME_BOOKMARKS,
  BUTTON_NAME_CART_CLOSE,
  BUTTON_NAME_DETAIL_CLOSE,
  BUTTON_NAME_FILTERS,
  BUTTON_NAME_MENU,
  BUTTON_NAME_SEARCH,
  BUTTON_RIGHT_1,
  BUTTON_RIGHT_2,
  BUTTON_RIGHT_3,
  type TopNavModule,
} from "./topnav-model";
import { JsWindow, type JsWindowControllerModule } from "./windows";

/** The top bar's model with the operations other screens call. */
export function createTopNavOperations(
  nav: TopNavModule,
  windows: JsWindowControllerModule,
  ctx: Pick<AppContext, "session" | "ops" | "phone" | "router">,
) {
  const { session, ops, phone } = ctx;
  const bar = {
    ...nav,
    /** The bar for browsing: menu on the left, filters, search and saved deals on the right. */
    showBrowseTopNavButtons(): void {
      nav.setActiveButtonLeftLogo(BUTTON_NAME_MENU);
      nav.setActiveButtonRight1(BUTTON_NAME_FILTERS);
      nav.setActiveButtonRight2(BUTTON_NAME_SEARCH);
      nav.setActiveButtonRight3(BUTTON_NAME_BOOKMARKS);
      for (const slot of [BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3] as const) nav.showButton(slot);
      nav.showLeftLogo();
    },
    /**
     * Back from a deal to the page below it: the funnel and the search work
     * on the browse page only, and the saved-deals page keeps only the menu.
     */
    showPageTopNavButtons(): void {
      bar.showBrowseTopNavButtons();
      // The router is made after the bar, so it is read when a deal closes.
      const route = ctx.router.currentRouteName();
      if (route === ROUTE_BROWSE) return;
      bar.hideBrowseTopNavButtons();
      if (route === ROUTE_BOOKMARKS) nav.hideButton(BUTTON_RIGHT_3);
    },
    /** Right slot 3 keeps its state: the heart stays over a deal. */
    hideBrowseTopNavButtons(): void {
      nav.hideButton(BUTTON_RIGHT_1);
      nav.hideButton(BUTTON_RIGHT_2);
    },
    callbackCloseDetail(): void {
      bar.showBrowseTopNavButtons();
      ops.run("closeOrder");
    },
    callbackClosePurchaseDetail(): void {
      nav.setActiveButtonLeftLogo(BUTTON_NAME_MENU);
      session.set(SESSION_KEYS.DEAL_DETAIL, null);
      session.set(SESSION_KEYS.PURCHASE_DETAIL, null);
      session.set(SESSION_KEYS.PURCHASE_VOUCHERS, null);
      windows.close(JsWindow.ORDER_DETAIL);
    },
    callbackCloseCart(): void {
      windows.open(JsWindow.DEAL);
      nav.setActiveButtonLeftLogo(BUTTON_NAME_DETAIL_CLOSE);
    },
    callbackCloseOrder(): void {
      windows.open(JsWindow.CART);
      nav.setActiveButtonLeftLogo(BUTTON_NAME_CART_CLOSE);
    },
    /** The phone's back button: closes the search window, else acts as the left button. */
    init(): void {
      phone.backButton.onPress(() => {
        if (windows.isOpened(JsWindow.SEARCH)) windows.close(JsWindow.SEARCH);
        else bar.callButtonCallback(BUTTON_LEFT);
      });
    },
  };
  return bar;
}

export type TopNavOperations = ReturnType<typeof createTopNavOperations>;
