/*
 * Drives windows and pages through the real top bar, router and back handling, with a happy-dom
 * history standing in for the browser's. Each test opens or closes windows, waits for the queued
 * history matching to run, goes back, and compares the address, the open windows and the covering
 * entry. The rule under test is that, once things settle, the covering entry is on top exactly
 * while a window is open.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { testApp } from "../core/test-app";
import { browserHistory } from "../platform/router";
import { registerTopNav } from "./register";
import { ROUTE_BOOKMARKS, registerRoutes } from "./routes";
import { registerTopNavButtons } from "./topnav";
import { JsWindow, type JsWindowName } from "./windows";

/** The chrome over a page's own history, at the browse page with the saved deals' page before it. */
function chromeOverHistory() {
  // A page of its own: the listeners of an earlier test's app stay on theirs.
  const window = new Window({ url: "http://localhost:3000/bookmarks" });
  const { context } = testApp();
  registerTopNav(context);
  const router = registerRoutes(context, browserHistory(window as unknown as globalThis.Window));
  registerTopNavButtons(context);
  router.start();
  const { windows, sideMenu } = context.chrome;
  // The windows' owners, as far as their backs go: the cart goes back to the deal, the deal closes.
  context.ops.provide("backToDeal", () => windows.open(JsWindow.DEAL));
  context.ops.provide("closeDeal", () => windows.close(JsWindow.DEAL));
  router.go("browse");
  /** After the step that changed the windows, as the app's own steps end. */
  const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));
  // The wait lets the matching queued by a window change finish: microtasks run in order, so one
  // queued later resolves after it.
  const back = async () => {
    window.history.back();
    await settled();
  };
  const seen = () => ({
    address: router.address(),
    open: windows.openNow(),
    covered: (window.history.state as { kelmoraCover?: boolean } | null)?.kelmoraCover === true,
  });
  return { router, windows, sideMenu, settled, back, seen };
}

type Chrome = ReturnType<typeof chromeOverHistory>;
/**
 * Each open hides the window before it, and all run in one step, so the history is matched once,
 * for the last name only.
 */
const opening =
  (...names: JsWindowName[]) =>
  ({ windows }: Chrome) => {
    for (const name of names) windows.open(name);
  };

describe("the browser's back over the windows", () => {
  // For the cart, the first back pops the covering entry and runs the left button's set, which
  // reopens the deal, so a new entry is laid. The second closes the deal, and only the third
  // reaches /bookmarks.
  it.each<[string, (c: Chrome) => void, number, { address: string; open: JsWindowName[] }]>([
    ["one back closes the search and keeps the page", opening(JsWindow.SEARCH), 1, { address: "/", open: [] }],
    ["a second back leaves the page", opening(JsWindow.SEARCH), 2, { address: "/bookmarks", open: [] }],
    [
      "a window that gave way to another leaves one entry",
      opening(JsWindow.SEARCH, JsWindow.FILTERS),
      1,
      { address: "/", open: [] },
    ],
    [
      "the cart goes back to the deal, which stays covered",
      opening(JsWindow.CART),
      1,
      { address: "/", open: [JsWindow.DEAL] },
    ],
    ["then the deal closes over the page", opening(JsWindow.CART), 2, { address: "/", open: [] }],
    ["and then the page is left", opening(JsWindow.CART), 3, { address: "/bookmarks", open: [] }],
  ])("%s", async (_what, steps, backs, expected) => {
    const chrome = chromeOverHistory();
    steps(chrome);
    await chrome.settled();
    for (let i = 0; i < backs; i += 1) await chrome.back();
    expect(chrome.seen()).toEqual({ ...expected, covered: expected.open.length > 0 });
  });

  it("a window closed by its own button takes its entry away: the next back leaves the page", async () => {
    const chrome = chromeOverHistory();
    chrome.windows.open(JsWindow.FILTERS);
    await chrome.settled();
    expect(chrome.seen()).toEqual({ address: "/", open: [JsWindow.FILTERS], covered: true });
    // With no window left and the entry still on top, the queued matching takes the entry off
    // itself; the pop this causes must not count as a press of back.
    chrome.windows.close(JsWindow.FILTERS);
    await chrome.settled();
    expect(chrome.seen()).toEqual({ address: "/", open: [], covered: false });
    await chrome.back();
    expect(chrome.seen()).toEqual({ address: "/bookmarks", open: [], covered: false });
  });

  it("a page taken while a window is open goes beneath its entry; closing the window as the page changes leaves none", async () => {
    const chrome = chromeOverHistory();
    chrome.windows.open(JsWindow.SEARCH);
    await chrome.settled();
    chrome.router.go(ROUTE_BOOKMARKS);
    // Read without waiting: the router has to keep the entry on top as it changes the page.
    expect(chrome.seen()).toEqual({ address: "/bookmarks", open: [JsWindow.SEARCH], covered: true });
    await chrome.back();
    expect(chrome.seen()).toEqual({ address: "/bookmarks", open: [], covered: false });
    await chrome.back();
    expect(chrome.seen().address).toBe("/");
    chrome.windows.open(JsWindow.DEAL);
    await chrome.settled();
    // The saved deals' button: every window closes, then the page changes, in one step.
    chrome.windows.closeAll();
    // Matching runs only after this call, so it finds the new page and no window together. The
    // next back must then reach the browse page, with no leftover entry between.
    chrome.router.go(ROUTE_BOOKMARKS);
    await chrome.settled();
    expect(chrome.seen()).toEqual({ address: "/bookmarks", open: [], covered: false });
    await chrome.back();
    expect(chrome.seen().address).toBe("/");
  });

  it("over the sign-in window, which has no way back, the back acts as the phone's: the menu opens and the window stays", async () => {
    const chrome = chromeOverHistory();
    // This window has no row in the table of bars, so the left button still holds the menu set,
    // and back toggles the menu. As the window stays open, the popped entry is laid again.
    chrome.windows.open(JsWindow.SIGN_IN);
    await chrome.settled();
    await chrome.back();
    expect(chrome.seen()).toEqual({ address: "/", open: [JsWindow.SIGN_IN], covered: true });
    expect(chrome.sideMenu.isOpened()).toBe(true);
  });
});
