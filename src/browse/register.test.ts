// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerTopNav } from "../chrome/register";
import { registerRoutes } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import { registerTopNavButtons } from "../chrome/topnav";
import { testApp } from "../core/test-app";
import { memoryHistory } from "../platform/router";
import { registerCollections } from "../server/collections";
import { registerMethodNames } from "../server/methods";
import { registerBrowseState } from "./register";
import { REFRESH_STEP_MS } from "./swipe-refresh";

afterEach(() => {
  vi.useRealTimers();
});

function browseApp() {
  const app = testApp();
  registerTopNav(app.context);
  registerRoutes(app.context, memoryHistory("/?category=travels"));
  registerTopNavButtons(app.context);
  registerMethodNames();
  registerBrowseState(app.context);
  registerCollections(app.context);
  return app;
}

describe("the browse state's registration", () => {
  it("asks the server for a page by the method name the root namespace shows", () => {
    const { kapp, server } = browseApp();
    kapp.BS?.setState({ category: "travels" });
    kapp.updateDeals?.(kapp.BS?.getSettings() ?? ({} as never));
    expect(server.calls.map((c) => [c.name, ...c.args])).toEqual([["getDeals", "travels", [], [], 0, 20]]);
    expect(kapp.METHOD_DEALS).toBe("getDeals");
    expect(kapp.METHOD_UPDATE_NOTIFICATION).toBe("updateNotification");
  });

  it("offers the pull-down refresh to the layout, which asks again only while no window is open", () => {
    vi.useFakeTimers();
    const { context, server } = browseApp();
    context.router.start();
    expect(context.chrome.screens.layoutParts(LAYOUT_SLOT.UPDATE_BAR)).toHaveLength(1);
    context.chrome.windows.open("filters");
    context.ops.run("updateDealsBySwipeDown");
    vi.advanceTimersByTime(REFRESH_STEP_MS);
    expect(server.calls).toEqual([]);
    context.chrome.windows.closeAll();
    context.ops.run("updateDealsBySwipeDown");
    vi.advanceTimersByTime(REFRESH_STEP_MS);
    expect(server.calls.map((c) => c.name)).toEqual(["getDeals"]);
  });
});
