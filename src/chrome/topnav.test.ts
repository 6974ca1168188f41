/*
 * Checks the top bar through its model, without drawing it: callButtonCallback stands for a tap,
 * and the results are read from the slots, windows, side menu, spinner, session and router. All
 * tests but one start from freshBar, which builds an app and provides four operations that only
 * record their names. The remaining test builds a bare model, because it needs a slot with no
 * active set.
 */
import { describe, expect, it, vi } from "vitest";
import { app, Session } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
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
  type SlotName,
} from "./topnav-model";
import { JsWindow } from "./windows";

const RIGHT_SLOTS: SlotName[] = [BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3];

/** The bar of a fresh app, with its button sets registered. */
function freshBar() {
  const { chrome, phone, context } = chromeApp();
  const asked: string[] = [];
  for (const name of ["openFilters", "openSearch", "closeOrder", "closeGroupCarousel"] as const) {
    // The void drops the new length that push returns, so the operation returns nothing.
    context.ops.provide(name, () => void asked.push(name));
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
    // isShown uses only its first argument and no this, so map can take it bare.
    expect(RIGHT_SLOTS.map(nav.isShown)).toEqual([false, false, false]);
    expect([nav.getButtonIcon(BUTTON_LEFT), nav.getButtonIcon(BUTTON_LOGO)]).toEqual([ICON_MENU, ICON_LOGO]);
    // The tap goes to the logo slot, which holds the same toggle as the left slot.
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

  // Each row holds a set name, what to open beforehand and what must be true after the arrow is
  // tapped.
  it.each<[string, (bar: Bar) => void, (bar: Bar) => void]>([
    [
      "filters-cancel",
      ({ windows }) => windows.open(JsWindow.FILTERS),
      ({ nav, windows }) => {
        expect(windows.isOpened(JsWindow.FILTERS)).toBe(false);
        // The right slots start hidden, so seeing all three proves that the action itself brought
        // the browse buttons back.
        expect(RIGHT_SLOTS.map(nav.isShown)).toEqual([true, true, true]);
      },
    ],
    [
      "detail-close",
      () => {},
      ({ nav, asked }) => {
        expect(asked).toEqual(["closeOrder"]);
        // closeOrder only records its name here, so the return to the menu set comes from
        // callbackCloseDetail, which restores the bar before it runs the operation.
        expect(nav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_MENU);
      },
    ],
    ["group-carousel-close", () => {}, ({ asked }) => expect(asked).toEqual(["closeGroupCarousel"])],
  ])(
    "a window's set %s shows the back arrow with the logo, and the arrow closes that window",
    (setName, open, closed) => {
      const bar = freshBar();
      open(bar);
      // The menu set is active after load, so the set under test has to be activated by hand, in
      // both slots.
      bar.nav.setActiveButtonLeftLogo(setName);
      expect([bar.nav.getButtonIcon(BUTTON_LEFT), bar.nav.getButtonIcon(BUTTON_LOGO)]).toEqual([
        ICON_ARROW_LEFT,
        ICON_LOGO,
      ]);
      bar.nav.callButtonCallback(BUTTON_LEFT);
      closed(bar);
    },
  );

  it("refuses to activate a set the slot does not hold", () => {
    const { nav } = freshBar();
    // The name exists as a constant, but no slot has a set registered under it. The lookup throws
    // before anything is written, so the slot keeps its earlier set.
    expect(() => nav.setActiveButton(BUTTON_RIGHT_1, "filters-ok")).toThrow(/filters-ok/);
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
    // The probe notes the spinner's state at the moment the action runs. Adding the set also
    // activates it, so the next tap on the left slot runs the probe.
    nav.addLeftLogoButton("probe", () => seen.push(spinner.isShown()));
    spinner.show(true);
    nav.callButtonCallback(BUTTON_LEFT);
    // A single false means the action ran once and the spinner was already hidden by then.
    expect(seen).toEqual([false]);
  });

  it("a right slot leaves the spinner alone, and actions run even while the slot is hidden", () => {
    const { nav, spinner } = freshBar();
    const action = vi.fn();
    nav.addButton("probe", BUTTON_RIGHT_2, "search", action);
    // addButton has just shown the slot, so hiding has to come after it.
    nav.hideButton(BUTTON_RIGHT_2);
    spinner.show();
    nav.callButtonCallback(BUTTON_RIGHT_2);
    expect([action.mock.calls.length, spinner.isShown()]).toEqual([1, true]);
  });

  it("a set without an action, or a slot without an active set, does nothing", () => {
    // A registered bar would not do, as each of its slots already has an active set.
    const spinner = createMainSpinner();
    const nav = createTopNav(spinner);
    spinner.show();
    // With no active set the name falls back to the default one, which finds no callback.
    nav.callButtonCallback(BUTTON_LEFT);
    nav.addButton("silent", BUTTON_LEFT, "menu");
    nav.callButtonCallback(BUTTON_LEFT);
    // Both taps return before the line that hides the spinner, so even the left slot leaves it up
    // when there is no action to run.
    expect(spinner.isShown()).toBe(true);
  });

  it("the menu set toggles the side menu and the left icon shows the back arrow while open", () => {
    const { nav, menu } = freshBar();
    nav.callButtonCallback(BUTTON_LEFT);
    // Opening the menu changes the drawn icon but not the active set, which is why the second tap
    // reaches the same toggle and closes the menu.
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
    nav.setActiveButtonLeftLogo(BUTTON_NAME_DETAIL_CLOSE);
    // Both ways of opening are tried, and neither may change the menu or the icon.
    menu.open();
    menu.toggleMenu();
    expect([menu.isOpened(), menu.isActive(), nav.getButtonIcon(BUTTON_LEFT)]).toEqual([false, false, ICON_ARROW_LEFT]);
  });

  it("the saved-deals button closes every window and goes to the saved deals", () => {
    const { nav, windows } = freshBar();
    // An open window is needed here, or the check that none is open would pass without closeAll.
    windows.open(JsWindow.DEAL);
    nav.callButtonCallback(BUTTON_RIGHT_3);
    expect([windows.isAnyOpened(), app().router.currentRouteName()]).toEqual([false, "bookmarks"]);
  });

  it("closing an order detail brings back the menu and empties what it showed", () => {
    const { nav, windows: JsWindowController } = freshBar();
    // Both keys are filled first, so the nulls below show that the callback emptied them.
    Session.set(SESSION_KEYS.PURCHASE_DETAIL, { id: 1 });
    Session.set(SESSION_KEYS.DEAL_DETAIL, { id: 2 });
    nav.setActiveButtonLeftLogo("order-detail-close");
    JsWindowController.open(JsWindow.ORDER_DETAIL);
    nav.callButtonCallback(BUTTON_LEFT);
    expect([
      nav.getActiveButtonSetName(BUTTON_LEFT),
      Session.get(SESSION_KEYS.PURCHASE_DETAIL),
      Session.get(SESSION_KEYS.DEAL_DETAIL),
      JsWindowController.isOpened(JsWindow.ORDER_DETAIL),
    ]).toEqual([BUTTON_NAME_MENU, null, null, false]);
  });

  it("leaving the order returns to the cart, and leaving the cart to the deal", () => {
    const { nav, windows: JsWindowController } = freshBar();
    nav.setActiveButtonLeftLogo("order-close");
    JsWindowController.open(JsWindow.ORDER);
    nav.callButtonCallback(BUTTON_LEFT);
    expect([JsWindowController.isOpened(JsWindow.CART), nav.getActiveButtonSetName(BUTTON_LEFT)]).toEqual([
      true,
      "cart-close",
    ]);
    // The same slot now holds cart-close, set by the first tap, so this one runs
    // callbackCloseCart.
    nav.callButtonCallback(BUTTON_LEFT);
    // The callback never closes the cart by name: opening the deal window takes its place.
    expect([
      JsWindowController.isOpened(JsWindow.CART),
      JsWindowController.isOpened(JsWindow.DEAL),
      nav.getActiveButtonSetName(BUTTON_LEFT),
    ]).toEqual([false, true, "detail-close"]);
  });
});

describe("the phone's back button", () => {
  it("closes only the search window when it is open, otherwise runs the left slot", () => {
    const { nav: TopNav, windows: JsWindowController, phone } = freshBar();
    TopNav.init();
    JsWindowController.open(JsWindow.SEARCH);
    phone.pressBack();
    // The menu icon proves that the left slot did not run, since its toggle would have opened the
    // menu and drawn the arrow.
    expect([JsWindowController.isOpened(JsWindow.SEARCH), TopNav.getButtonIcon(BUTTON_LEFT)]).toEqual([
      false,
      ICON_MENU,
    ]);
    // With the search window closed, this press counts as a tap on the left slot and opens the
    // menu.
    phone.pressBack();
    expect(TopNav.getButtonIcon(BUTTON_LEFT)).toBe(ICON_ARROW_LEFT);
  });
});
