// What the top bar shows over each window and what its back button does there, in one table:
// opening or closing a window sets the bar from it, so no window sets the bar by hand.
import type { OperationName, Operations, OperationTable } from "../core/operations";
import {
  BUTTON_LEFT,
  BUTTON_LOGO,
  BUTTON_NAME_CART_CLOSE,
  BUTTON_NAME_DETAIL_CLOSE,
  BUTTON_NAME_FILTERS_CANCEL,
  BUTTON_NAME_GROUP_CAROUSEL_CLOSE,
  BUTTON_NAME_MENU,
  BUTTON_NAME_ORDER_CLOSE,
  BUTTON_NAME_ORDER_DETAIL_CLOSE,
  BUTTON_RIGHT_1,
  BUTTON_RIGHT_2,
  RIGHT_SLOTS,
  type SlotName,
} from "./topnav-model";
import { JsWindow, type JsWindowControllerModule, type JsWindowName } from "./windows";

/** An operation that takes nothing: what a back button can run. */
type BackOperation = {
  [K in OperationName]: Parameters<Operations[K]> extends [] ? K : never;
}[OperationName];

export interface WindowBar {
  /** The button set of the left button, and of the logo beside it unless `logo` names another. */
  left: string;
  logo?: string;
  /** Right slots hidden while the window is up; the others keep what the page gave them. */
  hides: readonly SlotName[];
  /** The left button is hidden too; the phone's back button still runs its set. */
  hidesLeft?: boolean;
  /** The back button: an operation of the window's owner, or closing the window; none leaves the set's own action. */
  back?: BackOperation | "close";
  /** Once it closes with no window of a bar beneath: the page's own bar, or the menu on the left alone. */
  after: "page" | "menu";
}

// The funnel and the search belong to the browse page; the heart keeps what the page gave it.
const BROWSE_BUTTONS = [BUTTON_RIGHT_1, BUTTON_RIGHT_2] as const;

/** The windows with a bar of their own; the others leave the bar as it is. */
export const WINDOW_BARS: Partial<Record<JsWindowName, WindowBar>> = {
  [JsWindow.FILTERS]: { left: BUTTON_NAME_FILTERS_CANCEL, hides: RIGHT_SLOTS, back: "close", after: "page" },
  [JsWindow.DEAL]: { left: BUTTON_NAME_DETAIL_CLOSE, hides: BROWSE_BUTTONS, back: "closeDeal", after: "page" },
  [JsWindow.ORDER_DETAIL]: { left: BUTTON_NAME_ORDER_DETAIL_CLOSE, hides: [], back: "closeOrderDetail", after: "menu" },
  // The logo keeps the deal's set: the whole deal closes from it.
  [JsWindow.CART]: {
    left: BUTTON_NAME_CART_CLOSE,
    logo: BUTTON_NAME_DETAIL_CLOSE,
    hides: BROWSE_BUTTONS,
    back: "backToDeal",
    after: "page",
  },
  [JsWindow.ORDER]: { left: BUTTON_NAME_ORDER_CLOSE, hides: BROWSE_BUTTONS, back: "backToCart", after: "page" },
  [JsWindow.GROUP_CAROUSEL]: {
    left: BUTTON_NAME_GROUP_CAROUSEL_CLOSE,
    hides: BROWSE_BUTTONS,
    back: "closeGroupCarousel",
    after: "page",
  },
  // Nothing to go back to: the order is made. The phone's back button still opens the menu.
  [JsWindow.ORDER_RECAPITULATION]: { left: BUTTON_NAME_MENU, hides: BROWSE_BUTTONS, hidesLeft: true, after: "page" },
};

/** What the bar needs to follow the windows. */
interface BarSlots {
  setActiveButton(slot: SlotName, setName: string): void;
  hideButton(slot: SlotName): void;
  showLeftLogo(): void;
  hideLeftLogo(): void;
  setActiveButtonLeftLogo(setName: string): void;
  /** The bar of the page below the windows. */
  showPageTopNavButtons(): void;
}

/** The bar follows the windows: the one opened last of those with a bar decides it. */
export function createWindowBars(nav: BarSlots, windows: JsWindowControllerModule, ops: OperationTable) {
  let shown: JsWindowName | undefined;

  function show(bar: WindowBar): void {
    nav.setActiveButton(BUTTON_LEFT, bar.left);
    nav.setActiveButton(BUTTON_LOGO, bar.logo ?? bar.left);
    for (const slot of bar.hides) nav.hideButton(slot);
    if (bar.hidesLeft) nav.hideLeftLogo();
    else nav.showLeftLogo();
  }

  function follow(): void {
    const top = [...windows.openNow()].reverse().find((name) => WINDOW_BARS[name] !== undefined);
    if (top === shown) return;
    const left = shown === undefined ? undefined : WINDOW_BARS[shown];
    shown = top;
    if (top !== undefined) show(WINDOW_BARS[top] as WindowBar);
    else if (left?.after === "page") nav.showPageTopNavButtons();
    else nav.setActiveButtonLeftLogo(BUTTON_NAME_MENU);
  }
  windows.watch(follow);

  return {
    /** The back button of the window: its owner's way back, or it closes. */
    back(name: JsWindowName): void {
      const back = WINDOW_BARS[name]?.back;
      if (back === "close") windows.close(name);
      else if (back !== undefined) ops.run(back);
    },
  };
}
