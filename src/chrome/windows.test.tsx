// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { testApp } from "../core/test-app";
import { flush } from "../platform/reactive";
import { JsWindowFrame } from "./js-window";
import { BigSpinner } from "./spinner-views";
import { createLoginSpinner, createMainSpinner, ScrollTopAll } from "./spinners";
import { chromeApp } from "./test-chrome";
import { createJsWindowController, JsWindow } from "./windows";

// Unmounts what a test rendered, so no earlier tree stays in the document for the next test.
afterEach(cleanup);

describe("window controller", () => {
  it("open hides the other windows unless asked to keep them", () => {
    const windows = createJsWindowController();
    windows.open(JsWindow.DEAL);
    windows.open(JsWindow.CART);
    expect([windows.isOpened(JsWindow.DEAL), windows.isOpened(JsWindow.CART)]).toEqual([false, true]);
    windows.open(JsWindow.DEAL);
    // With keepOthers the deal's flag is left alone; without it this call would hide the deal, as
    // opening the cart did above.
    windows.open(JsWindow.VARIANT_SELECT, true);
    expect([windows.isOpened(JsWindow.DEAL), windows.isOpened(JsWindow.VARIANT_SELECT)]).toEqual([true, true]);
    // Closing clears one flag only, so the deal beneath stays open.
    windows.close(JsWindow.VARIANT_SELECT);
    expect([windows.isOpened(JsWindow.DEAL), windows.isOpened(JsWindow.VARIANT_SELECT)]).toEqual([true, false]);
  });

  it("isAnyOpened is true while any one window is shown and false after closeAll", () => {
    const windows = createJsWindowController();
    expect(windows.isAnyOpened()).toBe(false);
    windows.open(JsWindow.GROUP_CAROUSEL);
    expect(windows.isAnyOpened()).toBe(true);
    // Kept beside the carousel so that two windows are open when closeAll runs; a plain open would
    // leave just one to close.
    windows.open(JsWindow.TERMS, true);
    windows.closeAll();
    expect(windows.isAnyOpened()).toBe(false);
  });

  it("a drawn window carries its classes, starts hidden and redraws when opened or closed", () => {
    const JsWindowController = chromeApp().chrome.windows;
    // The frame is given a name but no controller, so the chrome has to exist before the render
    // for the frame to follow it.
    const view = render(
      <JsWindowFrame name={JsWindow.ORDER_DETAIL} label="Objednávka">
        <p>detail</p>
      </JsWindowFrame>,
    );
    const element = view.container.querySelector(".js-window.js-window-order-detail") as HTMLElement;
    expect(element.hidden).toBe(true);
    // The change passes through a reactive value and then a Preact redraw; both are driven inside
    // act, so hidden is read only once the element is up to date.
    act(() => {
      JsWindowController.open(JsWindow.ORDER_DETAIL);
      flush();
    });
    expect(element.hidden).toBe(false);
    act(() => {
      // The cart has no frame drawn here. Opening it still hides the order detail, because open
      // clears every flag first.
      JsWindowController.open(JsWindow.CART);
      flush();
    });
    expect(element.hidden).toBe(true);
  });
});

describe("busy indicators", () => {
  // app() throws until a context exists, so testApp comes first. The flag starts at false, so a
  // true seen later can only come from the login spinner.
  beforeEach(() => {
    testApp();
    app().session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, false);
  });

  it("hide acts at once whatever delay it is given", () => {
    const spinner = createMainSpinner();
    spinner.show(true);
    // No timer is moved or awaited before the check, so a hide that honoured the 1000 would still
    // read as shown.
    spinner.hide(1000);
    expect([spinner.isShown(), spinner.isOverlayShown()]).toEqual([false, false]);
  });

  it("shows the overlay only when asked, and the last call wins", () => {
    const spinner = createMainSpinner();
    spinner.show();
    expect([spinner.isShown(), spinner.isOverlayShown()]).toEqual([true, false]);
    spinner.show(true);
    // A plain show after show(true) takes the overlay away again: the argument sets the overlay's
    // state each time and does not add to it.
    spinner.show();
    expect(spinner.isOverlayShown()).toBe(false);
  });

  // The login spinner shares the main one for display but keeps its own flag in the session. The
  // pair goes from shown and flagged to hidden and still flagged after the main hide, and
  // login.hide then clears the flag.
  it("a main hide after the login spinner's show leaves the sign-in flagged until the login spinner hides", () => {
    const spinner = createMainSpinner();
    const login = createLoginSpinner(spinner, app().session);
    login.show();
    expect([spinner.isShown(), app().session.get(SESSION_KEYS.LOGIN_IN_PROGRESS)]).toEqual([true, true]);
    spinner.hide(200);
    expect([spinner.isShown(), app().session.get(SESSION_KEYS.LOGIN_IN_PROGRESS)]).toEqual([false, true]);
    login.hide();
    expect(app().session.get(SESSION_KEYS.LOGIN_IN_PROGRESS)).toBe(false);
  });

  it("the big spinner draws the indicator and its overlay with their fixed ids", () => {
    const MainSpinner = chromeApp().chrome.mainSpinner;
    const view = render(<BigSpinner />);
    const box = view.container.querySelector("#big-spinner-box") as HTMLElement;
    const overlay = view.container.querySelector("#big-spinner-box-overlay") as HTMLElement;
    expect([box.hidden, overlay.hidden]).toEqual([true, true]);
    act(() => {
      MainSpinner.show(true);
      flush();
    });
    expect([box.hidden, overlay.hidden]).toEqual([false, false]);
    act(() => {
      MainSpinner.hide(500);
      flush();
    });
    expect([box.hidden, overlay.hidden]).toEqual([true, true]);
  });

  it("ScrollTopAll brings every scroll area back to the top", () => {
    // The nav shows that areas are found by class and not by tag; the last div has no class and
    // must keep its 120.
    document.body.innerHTML = '<div class="js-scroll-area"></div><nav class="js-scroll-area"></nav><div></div>';
    const elements = [...document.body.children] as HTMLElement[];
    // happy-dom keeps the value on empty elements, where a browser would clamp it to 0 for lack of
    // anything to scroll.
    for (const e of elements) e.scrollTop = 120;
    ScrollTopAll();
    expect(elements.map((e) => e.scrollTop)).toEqual([0, 0, 120]);
  });
});
