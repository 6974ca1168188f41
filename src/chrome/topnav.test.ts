/*
 * Checks the top bar's model together with the side menu, the spinner and the windows, mostly on a
 * whole app built afresh for each test. Taps are made by calling callButtonCallback, with nothing
 * drawn, and results are read from slot state, window state and a list of the operations that ran.
 * The operations that lead back from a window are provided here, since the bar only asks for them
 * by name. One test builds the bare model instead, to reach a slot that has no active set.
 */
import { describe, expect, it, vi } from "vitest";
import { app } from "../core/context";
import { createMainSpinner } from "./spinners";
import { chromeApp } from "./test-chrome";
import {
  BUTTON_LEFT,
  BUTTON_LOGO,
  BUTTON_NAME_DETAIL_CLOSE,
  BUTTON_NAME_MENU,
  BUTTON_RIGHT_1,
  BUTTON_RIGHT_2,
  BUTTON_RIGHT_3,
  createTopNav,
  ICON_ARROW_LEFT,
  ICON_LOGO,
  ICON_MENU,
  RIGHT_SLOTS,
} from "./topnav-model";
import { JsWindow, type JsWindowName } from "./windows";

/** The bar of a fresh app, with its button sets registered. */
function freshBar() {
  const { chrome, phone, context } = chromeApp();
  // Collects operation names in the order they run, so a test can check both what was asked for
  // and the sequence.
  const asked: string[] = [];
  for (const name of ["openFilters", "openSearch"] as const) context.ops.provide(name, () => void asked.push(name));
  // The owners' ways back, as far as the bar sees them: each closes or opens windows.
  const { windows } = chrome;
  // These really move windows, because the tests go on to read which button set is active after
  // the change.
  const backs = {
    closeDeal: () => windows.closeAll(),
    closeGroupCarousel: () => windows.close(JsWindow.GROUP_CAROUSEL),
    closeOrderDetail: () => windows.close(JsWindow.ORDER_DETAIL),
    backToCart: () => windows.open(JsWindow.CART),
    backToDeal: () => windows.open(JsWindow.DEAL),
  };
  // Object.entries widens the keys to string; the cast restores the exact names that provide is
  // given. Each name is recorded before its step runs, so the list keeps call order even if a step
  // were to ask for another operation.
  for (const [name, back] of Object.entries(backs) as [keyof typeof backs, () => void][]) {
    context.ops.provide(name, () => {
      asked.push(name);
      back();
    });
  }
  return {
    nav: chrome.topNav,
    menu: chrome.sideMenu,
    spinner: chrome.mainSpinner,
    windows: chrome.windows,
    phone,
    asked,
  };
}

type Bar = ReturnType<typeof freshBar>;

describe("the top bar after load", () => {
  it("shows the menu button with the logo and no right buttons; the menu button opens the menu", () => {
    const { nav, menu } = freshBar();
    expect(RIGHT_SLOTS.map(nav.isShown)).toEqual([false, false, false]);
    expect([nav.getButtonIcon(BUTTON_LEFT), nav.getButtonIcon(BUTTON_LOGO)]).toEqual([ICON_MENU, ICON_LOGO]);
    // The tap goes to the logo slot on purpose: the menu set is registered in both left slots with
    // the same toggle, so either one opens the menu.
    nav.callButtonCallback(BUTTON_LOGO);
    expect(menu.isOpened()).toBe(true);
  });

  it("on the browse page the right buttons open the filters and the search", () => {
    const { nav, asked } = freshBar();
    nav.showBrowseTopNavButtons();
    nav.callButtonCallback(BUTTON_RIGHT_1);
    nav.callButtonCallback(BUTTON_RIGHT_2);
    expect(asked).toEqual(["openFilters", "openSearch"]);
  });

  // Each row holds the name for the test title, the windows to open in that order, and the check
  // to run after the arrow is tapped.
  it.each<[string, JsWindowName[], (bar: Bar) => void]>([
    [
      "filters",
      [JsWindow.FILTERS],
      ({ nav, windows }) => {
        // This row reads the window's own state, as the filters have no recorded way back in the
        // list above.
        expect(windows.isOpened(JsWindow.FILTERS)).toBe(false);
        expect(RIGHT_SLOTS.map(nav.isShown)).toEqual([true, true, true]);
      },
    ],
    [
      "deal-detail",
      [JsWindow.DEAL],
      ({ nav, asked }) => {
        expect(asked).toEqual(["closeDeal"]);
        expect(nav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_MENU);
      },
    ],
    [
      "group-carousel",
      [JsWindow.DEAL, JsWindow.GROUP_CAROUSEL],
      ({ nav, asked }) => {
        expect(asked).toEqual(["closeGroupCarousel"]);
        // The carousel was opened over the deal, so closing it uncovers the deal's set and not the
        // menu's.
        expect(nav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_DETAIL_CLOSE);
      },
    ],
  ])("the %s window shows the back arrow with the logo, and the arrow closes that window", (_name, opened, closed) => {
    const bar = freshBar();
    for (const name of opened) bar.windows.open(name, true);
    expect([bar.nav.getButtonIcon(BUTTON_LEFT), bar.nav.getButtonIcon(BUTTON_LOGO)]).toEqual([
      ICON_ARROW_LEFT,
      ICON_LOGO,
    ]);
    bar.nav.callButtonCallback(BUTTON_LEFT);
    closed(bar);
  });

  it("refuses to activate a set the slot does not hold", () => {
    const { nav } = freshBar();
    expect(() => nav.setActiveButton(BUTTON_RIGHT_1, "filters-ok")).toThrow(/filters-ok/);
    // The lookup throws before either observable is written, so the earlier set is still active.
    expect(nav.getActiveButtonSetName(BUTTON_RIGHT_1)).toBe("filters");
  });

  it("the browse buttons show all three right slots; hiding them keeps the heart", () => {
    const { nav } = freshBar();
    nav.showBrowseTopNavButtons();
    expect(RIGHT_SLOTS.map(nav.isShown)).toEqual([true, true, true]);
    nav.hideBrowseTopNavButtons();
    expect(RIGHT_SLOTS.map(nav.isShown)).toEqual([false, false, true]);
  });
});

describe("callButtonCallback", () => {
  it("the left slot hides the main spinner before its action", () => {
    const { nav, spinner } = freshBar();
    const seen: boolean[] = [];
    // The spinner is sampled inside the action; a look after the tap could not tell whether it was
    // hidden before or after. Adding the set also makes it active, so the next tap reaches it.
    nav.addLeftLogoButton("probe", () => seen.push(spinner.isShown()));
    spinner.show(true);
    nav.callButtonCallback(BUTTON_LEFT);
    expect(seen).toEqual([false]);
  });

  it("a right slot leaves the spinner alone, and actions run even while the slot is hidden", () => {
    const { nav, spinner } = freshBar();
    const action = vi.fn();
    nav.addButton("probe", BUTTON_RIGHT_2, "search", action);
    // Hiding has to come after addButton, which shows the slot again.
    nav.hideButton(BUTTON_RIGHT_2);
    spinner.show();
    nav.callButtonCallback(BUTTON_RIGHT_2);
    expect([action.mock.calls.length, spinner.isShown()]).toEqual([1, true]);
  });

  it("a set without an action, or a slot without an active set, does nothing", () => {
    const spinner = createMainSpinner();
    const nav = createTopNav(spinner);
    spinner.show();
    // No set is active yet, so the name falls back to the default, which finds no callback, and
    // the tap returns before the spinner is touched.
    nav.callButtonCallback(BUTTON_LEFT);
    // This set has an icon but no callback, so the second tap ends at the same early return. That
    // is why the spinner stays up although the slot is the left one.
    nav.addButton("silent", BUTTON_LEFT, "menu");
    nav.callButtonCallback(BUTTON_LEFT);
    expect(spinner.isShown()).toBe(true);
  });

  it("the menu set toggles the side menu and the left icon shows the back arrow while open", () => {
    const { nav, menu } = freshBar();
    nav.callButtonCallback(BUTTON_LEFT);
    // Opening swaps only the drawn icon. The active set must remain the menu's, or the second tap
    // would not reach the toggle that closes it.
    expect([menu.isOpened(), nav.getButtonIcon(BUTTON_LEFT), nav.getActiveButtonSetName(BUTTON_LEFT)]).toEqual([
      true,
      ICON_ARROW_LEFT,
      BUTTON_NAME_MENU,
    ]);
    nav.callButtonCallback(BUTTON_LEFT);
    expect([menu.isOpened(), nav.getButtonIcon(BUTTON_LEFT)]).toEqual([false, ICON_MENU]);
  });

  it("with a window's own set on the left the menu neither opens nor closes", () => {
    const { nav, menu } = freshBar();
    // Activates the deal's set without opening a window, so the set alone is what blocks the menu.
    // The arrow expected below comes from that set, as open returns before it changes an icon.
    nav.setActiveButtonLeftLogo(BUTTON_NAME_DETAIL_CLOSE);
    menu.open();
    menu.toggleMenu();
    expect([menu.isOpened(), menu.isActive(), nav.getButtonIcon(BUTTON_LEFT)]).toEqual([false, false, ICON_ARROW_LEFT]);
  });

  it("the saved-deals button closes every window and goes to the saved deals", () => {
    const { nav, windows } = freshBar();
    windows.open(JsWindow.DEAL);
    nav.callButtonCallback(BUTTON_RIGHT_3);
    expect([windows.isAnyOpened(), app().router.currentRouteName()]).toEqual([false, "bookmarks"]);
  });

  it("closing an order detail brings back the menu and leaves the right buttons as they were", () => {
    const { nav, windows, asked } = freshBar();
    // Showing and then hiding leaves the right slots at false, false, true. With that mix, a close
    // that showed or hid them all would be noticed at the end.
    nav.showBrowseTopNavButtons();
    nav.hideBrowseTopNavButtons();
    windows.open(JsWindow.ORDER_DETAIL);
    expect(nav.getActiveButtonSetName(BUTTON_LEFT)).toBe("order-detail-close");
    nav.callButtonCallback(BUTTON_LEFT);
    expect([asked, nav.getActiveButtonSetName(BUTTON_LEFT), windows.isOpened(JsWindow.ORDER_DETAIL)]).toEqual([
      ["closeOrderDetail"],
      BUTTON_NAME_MENU,
      false,
    ]);
    expect(RIGHT_SLOTS.map(nav.isShown)).toEqual([false, false, true]);
  });

  it("leaving the order returns to the cart, and leaving the cart to the deal", () => {
    const { nav, windows: JsWindowController } = freshBar();
    // The order is opened directly, with no cart before it, so the cart seen after the tap was
    // opened by the way back.
    JsWindowController.open(JsWindow.ORDER);
    expect(nav.getActiveButtonSetName(BUTTON_LEFT)).toBe("order-close");
    nav.callButtonCallback(BUTTON_LEFT);
    expect([JsWindowController.isOpened(JsWindow.CART), nav.getActiveButtonSetName(BUTTON_LEFT)]).toEqual([
      true,
      "cart-close",
    ]);
    // The logo keeps the deal's set: the whole deal closes from it.
    expect(nav.getActiveButtonSetName(BUTTON_LOGO)).toBe(BUTTON_NAME_DETAIL_CLOSE);
    nav.callButtonCallback(BUTTON_LEFT);
    expect([
      JsWindowController.isOpened(JsWindow.CART),
      JsWindowController.isOpened(JsWindow.DEAL),
      nav.getActiveButtonSetName(BUTTON_LEFT),
    ]).toEqual([false, true, "detail-close"]);
  });

  it("the order summary hides the left button, whose set stays the menu's", () => {
    const { nav, windows, menu } = freshBar();
    windows.open(JsWindow.DEAL);
    windows.open(JsWindow.ORDER_RECAPITULATION);
    expect([nav.getActiveButtonSetName(BUTTON_LEFT), nav.isShown(BUTTON_LEFT), nav.isShown(BUTTON_LOGO)]).toEqual([
      BUTTON_NAME_MENU,
      false,
      false,
    ]);
    // The hidden flag affects drawing only: the tap still finds the menu's set and runs its
    // toggle.
    nav.callButtonCallback(BUTTON_LEFT);
    expect(menu.isOpened()).toBe(true);
  });

  it("a window without a bar of its own leaves the bar as it is", () => {
    const { nav, windows } = freshBar();
    windows.open(JsWindow.DEAL);
    windows.open(JsWindow.VARIANT_SELECT, true);
    windows.open(JsWindow.TERMS, true);
    // Checked after opening and again after closing, since either step could have replaced the
    // deal's set.
    expect(nav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_DETAIL_CLOSE);
    windows.close(JsWindow.TERMS);
    expect(nav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_DETAIL_CLOSE);
  });

  it("the bar's named close callbacks run each window's back", () => {
    const { nav, asked } = freshBar();
    nav.callbackCloseDetail();
    nav.callbackClosePurchaseDetail();
    nav.callbackCloseCart();
    nav.callbackCloseOrder();
    // No window is open here; the list shows only which operation each callback asks for. The cart
    // leads back to the deal and the order to the cart.
    expect(asked).toEqual(["closeDeal", "closeOrderDetail", "backToDeal", "backToCart"]);
  });
});

describe("the phone's back button", () => {
  it("closes only the search window when it is open, otherwise runs the left slot", () => {
    const { nav: TopNav, windows: JsWindowController, phone } = freshBar();
    TopNav.init();
    JsWindowController.open(JsWindow.SEARCH);
    phone.pressBack();
    // The menu icon proves that the left slot did not run on this press, since its toggle would
    // have drawn the arrow.
    expect([JsWindowController.isOpened(JsWindow.SEARCH), TopNav.getButtonIcon(BUTTON_LEFT)]).toEqual([
      false,
      ICON_MENU,
    ]);
    phone.pressBack();
    // With the search closed, the second press reaches the left slot and opens the side menu,
    // which draws the arrow.
    expect(TopNav.getButtonIcon(BUTTON_LEFT)).toBe(ICON_ARROW_LEFT);
  });
});
