// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { render as renderInto } from "preact";
import { useEffect } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../core/context";
import { SESSION_KEYS, STORAGE_FIX_KEY } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { step } from "../platform/ui/test-step";
import { loadBanner } from "./connection-watch";
import { RouterView } from "./router-view";
import { SCREEN } from "./routes";
import { chromeApp, setSavedDeals } from "./test-chrome";
import { BUTTON_NAME_DETAIL_CLOSE } from "./topnav-model";

let relogins = 0;
beforeEach(() => {
  relogins = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function drawApp(address = "/", before: (app: ReturnType<typeof chromeApp>) => void = () => {}) {
  const app = chromeApp(address);
  app.context.ops.provide("relogin", () => {
    relogins += 1;
  });
  before(app);
  const view = render(<RouterView router={app.router} />);
  return { ...app, view, SideMenu: app.chrome.sideMenu, TopNav: app.chrome.topNav };
}

describe("routes in the layout", () => {
  it("a change of query parameters keeps the layout and the screen; a parameter reader redraws", () => {
    let mounts = 0;
    function Browse() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p class="probe">{useTracker(() => app().router.queryParam("category")) ?? "all"}</p>;
    }
    const { view, router } = drawApp("/", ({ chrome }) => chrome.screens.registerScreen(SCREEN.BROWSE, Browse));
    step(() => router.go("browse", "category=travels"));
    expect(view.container.querySelector(".probe")?.textContent).toBe("travels");
    step(() => router.go("browse", "priceMax=2"));
    expect([mounts, relogins]).toEqual([1, 1]);
    step(() => router.go("faq"));
    step(() => router.go("browse"));
    expect([mounts, relogins]).toEqual([2, 1]);
  });

  it("an unknown address shows the not-found page inside the full layout, and its link leads home", () => {
    const { view, router } = drawApp("/no/such/page");
    expect(view.getByText("Tuto stránku jsme nenašli")).toBeTruthy();
    expect(view.container.querySelector(".topnav .topnav-button-left")).not.toBeNull();
    const link = view.getByText("Přejít na nabídky") as HTMLAnchorElement;
    expect(link.getAttribute("href")).toBe("/");
    step(() => fireEvent.click(link));
    expect(router.address()).toBe("/");
  });

  it("/blank replaces the layout, and coming back creates the layout again", () => {
    const { view, router } = drawApp("/");
    step(() => router.goAddress("/blank"));
    expect(view.container.textContent).toBe("blank layoutblank page");
    step(() => router.goAddress("/"));
    expect(view.container.querySelector(".topnav")).not.toBeNull();
    expect(relogins).toBe(2);
  });

  it("the loading page tells that the app is loading", () => {
    const { view } = drawApp("/a");
    expect(view.getByText("Aplikace se načítá...")).toBeTruthy();
  });
});

describe("layout start", () => {
  it("clears the web view's storage once per installation", () => {
    const first = chromeApp();
    first.storage.setItem("leftover", "1");
    const once = render(<RouterView router={first.router} />);
    expect([first.storage.getItem("leftover"), app().session.get(STORAGE_FIX_KEY)]).toEqual([null, 1]);
    once.unmount();
    first.storage.setItem("kept", "1");
    render(<RouterView router={first.router} />);
    expect(first.storage.getItem("kept")).toBe("1");
  });

  it("runs the login check at once and again when the user or the user's record changes", () => {
    const { server } = drawApp();
    expect(relogins).toBe(1);
    step(() => server.userId.set("u1"));
    step(() => server.user.set({ _id: "u1", profile: { name: "Jana" } }));
    step(() => server.user.set({ _id: "u1", profile: { name: "Jana N." } }));
    expect(relogins).toBe(4);
  });
});

describe("connection banner", () => {
  /** The banner's drawing comes in a chunk of its own: the step that first shows it waits for it. */
  const bannerArrives = () =>
    act(async () => {
      await loadBanner();
    });

  it("stays hidden for the first seven seconds, then tells the state and hides once connected", async () => {
    vi.useFakeTimers({ now: new Date("2026-01-01T10:00:00Z") });
    const { view, server } = drawApp();
    const banner = () => view.container.querySelector(".connection-banner")?.textContent ?? null;
    step(() =>
      server.status.set({ status: "waiting", connected: false, retryCount: 1, retryTime: Date.now() + 30000 }),
    );
    step(() => vi.advanceTimersByTime(6999));
    expect(banner()).toBeNull();
    step(() => vi.advanceTimersByTime(1));
    await bannerArrives();
    expect(banner()).toBe("Nedaří se připojit k\u00a0internetuzkusíme to za pár sekund zkusit nyní");
    expect(view.container.querySelector("#big-spinner-box")).toBeNull();
    step(() => fireEvent.click(view.getByText("zkusit nyní")));
    expect(server.controls).toEqual(["retryNow"]);
    step(() => server.status.set({ status: "connecting", connected: false, retryCount: 2 }));
    expect(banner()).toBe("Pokus o\u00a0připojení(3)");
    step(() => server.status.set({ status: "connected", connected: true, retryCount: 0 }));
    expect([banner(), app().session.get(SESSION_KEYS.SHOW_CONNECTION_ISSUE)]).toEqual([null, false]);
    expect(view.container.querySelector("#big-spinner-box")).not.toBeNull();
  });

  it("a banner the last run left up does not show in the layout's first frame", () => {
    const { router, server } = chromeApp();
    app().session.set(SESSION_KEYS.SHOW_CONNECTION_ISSUE, true);
    server.status.set({ status: "waiting", connected: false, retryCount: 0, retryTime: Date.now() + 60_000 });
    const root = document.body.appendChild(document.createElement("div"));
    // Drawn without act: what the first frame shows, before any effect has run.
    renderInto(<RouterView router={router} />, root);
    expect(root.querySelector(".topnav")).not.toBeNull();
    expect(root.querySelector(".connection-banner")).toBeNull();
    renderInto(null, root);
    root.remove();
  });

  it("counts the next attempt's time down with the clock", async () => {
    vi.useFakeTimers({ now: new Date("2026-01-01T10:00:00Z") });
    const { view, server } = drawApp();
    step(() =>
      server.status.set({ status: "waiting", connected: false, retryCount: 1, retryTime: Date.now() + 127_000 }),
    );
    step(() => vi.advanceTimersByTime(7000));
    await bannerArrives();
    const retry = () => view.container.querySelector(".connection-banner-retry")?.textContent;
    expect(retry()).toBe("zkusíme to za 2 minuty");
    step(() => vi.advanceTimersByTime(50_000));
    expect(retry()).toBe("zkusíme to za minutu");
    step(() => vi.advanceTimersByTime(40_000));
    expect(retry()).toBe("zkusíme to za pár sekund");
  });

  it("an offline connection (closed after a pause) shows no banner", () => {
    vi.useFakeTimers();
    const { view, server } = drawApp();
    step(() => vi.advanceTimersByTime(7000));
    step(() => server.status.set({ status: "offline", connected: false, retryCount: 0 }));
    expect(view.container.querySelector(".connection-banner")).toBeNull();
    expect(app().session.get(SESSION_KEYS.SHOW_CONNECTION_ISSUE)).toBe(false);
  });

  it("an unknown status shows its own name", async () => {
    vi.useFakeTimers();
    const { view, server } = drawApp();
    step(() => server.status.set({ status: "failed", connected: false, retryCount: 0, reason: "bad version" }));
    step(() => vi.advanceTimersByTime(7000));
    await bannerArrives();
    expect(view.container.querySelector(".connection-banner")?.textContent).toBe("failed");
  });
});

function touch(target: Element, type: string, points: [number, number][]) {
  const touches = points.map(([x, y], i) => ({ identifier: i, clientX: x, clientY: y, target }));
  target.dispatchEvent(new TouchEvent(type, { touches: touches as unknown as Touch[], bubbles: true }));
}

function swipe(target: Element, from: [number, number], to: [number, number]) {
  step(() => {
    touch(target, "touchstart", [from]);
    touch(target, "touchmove", [to]);
    touch(target, "touchend", []);
  });
}

describe("layout gestures and overlay", () => {
  it("swipe right opens the menu, swipe left closes it, a tap on the overlay closes it", () => {
    const { view, SideMenu } = drawApp();
    const area = view.container.querySelector(".gesture-area") as HTMLElement;
    swipe(area, [20, 300], [200, 310]);
    expect(SideMenu.isOpened()).toBe(true);
    expect(view.container.querySelector(".content-overlay--shown")).not.toBeNull();
    swipe(area, [200, 300], [20, 300]);
    expect(SideMenu.isOpened()).toBe(false);
    swipe(area, [20, 300], [200, 310]);
    step(() => fireEvent.click(view.container.querySelector(".content-overlay") as HTMLElement));
    expect(SideMenu.isOpened()).toBe(false);
  });

  it("with a window's own set on the left slot a swipe does nothing", () => {
    const { view, SideMenu, TopNav } = drawApp();
    step(() => TopNav.setActiveButtonLeftLogo(BUTTON_NAME_DETAIL_CLOSE));
    swipe(view.container.querySelector(".gesture-area") as HTMLElement, [20, 300], [200, 300]);
    expect(SideMenu.isOpened()).toBe(false);
  });

  it("a pan down runs the pull-down refresh by its name", () => {
    const { view, context } = drawApp();
    let refreshes = 0;
    context.ops.provide("updateDealsBySwipeDown", () => {
      refreshes += 1;
    });
    swipe(view.container.querySelector(".gesture-area") as HTMLElement, [180, 100], [185, 260]);
    expect(refreshes).toBe(1);
  });
});

describe("top bar", () => {
  it("after load shows the menu icon and the logo on the left and no right buttons", () => {
    const { view } = drawApp();
    const left = view.container.querySelector(".topnav-button-left") as HTMLElement;
    expect(left.querySelector(".icon-menu")).not.toBeNull();
    expect(left.querySelector(".topnav-button-logo img")).not.toBeNull();
    expect(view.container.querySelectorAll(".topnav-button").length).toBe(1);
  });

  it("the left button hides the busy indicator and toggles the menu", () => {
    const { view, SideMenu, chrome } = drawApp();
    const MainSpinner = chrome.mainSpinner;
    step(() => MainSpinner.show(true));
    step(() => fireEvent.click(view.container.querySelector(".topnav-button-left") as HTMLElement));
    expect([MainSpinner.isShown(), SideMenu.isOpened()]).toEqual([false, true]);
    expect(view.container.querySelector(".topnav-button-left .icon-arrow-left")).not.toBeNull();
  });

  it("the heart's badge counts the saved deals, wider for two digits, and pulses on demand", () => {
    const { view, context, TopNav } = drawApp();
    step(() => TopNav.showBrowseTopNavButtons());
    const badge = () => view.container.querySelector(".topnav-button-right-3 .topnav-badge");
    expect(badge()).toBeNull();
    step(() => setSavedDeals(context, 9));
    expect([badge()?.textContent, badge()?.classList.contains("topnav-badge--wide")]).toEqual(["9", false]);
    step(() => setSavedDeals(context, 12));
    expect([badge()?.textContent, badge()?.classList.contains("topnav-badge--wide")]).toEqual(["12", true]);
    step(() => TopNav.pulseHeart());
    expect(view.container.querySelector(".topnav-heart-icon--pulse")).not.toBeNull();
  });
});
