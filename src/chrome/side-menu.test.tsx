// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { step } from "../platform/ui/test-step";
import { avatarBackground, readCount, SideMenuFlow } from "./side-menu-flow";
import { chromeApp, setSavedDeals } from "./test-chrome";

afterEach(cleanup);

describe("side menu active addresses", () => {
  it.each([
    ["/", ["all-deals"]],
    ["/?priceMax=2", ["price-bombs"]],
    ["/?filter=newest", ["newest"]],
    ["/?category=travels", ["travels"]],
    ["/?category=goods", ["goods"]],
    ["/?category=local_services", ["local-services"]],
    ["/bookmarks", ["bookmarks"]],
    ["/orders", ["orders"]],
    ["/invite", ["invite"]],
    ["/support", ["support"]],
    ["/profile", ["account"]],
    ["/faq", []],
  ])("on %s the marked entries are %j", (address, ids) => {
    const { context } = chromeApp(address);
    context.ops.provide("getUser", () => ({ name: "Jana" }));
    const view = render(<SideMenuFlow />);
    const marked = [...view.container.querySelectorAll(".side-menu-entry.active")].map((entry) =>
      [...entry.classList].find((name) => name.startsWith("side-menu-entry--"))?.slice("side-menu-entry--".length),
    );
    expect(marked).toEqual(ids);
  });
});

describe("count answers", () => {
  it.each([
    [12, 12],
    ["7", 7],
    [0, 0],
    ["", undefined],
    ["many", undefined],
    [null, undefined],
    [{ count: 3 }, undefined],
  ])("%j reads as %j", (answer, count) => {
    expect(readCount(answer)).toBe(count);
  });

  it.each([
    ["https://cdn.example/a.jpg", 'url("https://cdn.example/a.jpg")'],
    ['https://x/a") , url(evil', 'url("https://x/a%22) , url(evil")'],
    ["/facebook/picture/7", 'url("/facebook/picture/7")'],
    ["//elsewhere.example/a.jpg", undefined],
    ["javascript:alert(1)", undefined],
    [42, undefined],
  ])("avatar %j draws as %j", (avatar, css) => {
    expect(avatarBackground(avatar)).toBe(css);
  });
});

function badgeOf(container: ParentNode, id: string): string | null {
  return container.querySelector(`.side-menu-entry--${id} .side-menu-badge`)?.textContent ?? null;
}

describe("side menu panel", () => {
  it("fetches both counts at every change of lastUpdate and empties a badge whose call failed", () => {
    const { server } = chromeApp();
    const view = render(<SideMenuFlow />);
    expect(server.calls).toEqual([]);
    step(() => app().session.set(SESSION_KEYS.LAST_UPDATE, "2026-01-01T10:00:00Z"));
    expect(server.calls.map((c) => c.name)).toEqual(["newestCount", "priceBombsCount"]);
    step(() => {
      server.answer("newestCount", undefined, 14);
      server.answer("priceBombsCount", undefined, 3);
    });
    expect([badgeOf(view.container, "newest"), badgeOf(view.container, "price-bombs")]).toEqual(["14", "3"]);
    step(() => app().session.set(SESSION_KEYS.LAST_UPDATE, "2026-01-01T10:05:00Z"));
    step(() => {
      server.answer("newestCount", new Error("down"));
      server.answer("priceBombsCount", undefined, 4);
    });
    expect([badgeOf(view.container, "newest"), badgeOf(view.container, "price-bombs")]).toEqual([null, "4"]);
  });

  it("the saved-deals badge follows the replica", () => {
    const { context } = chromeApp();
    const view = render(<SideMenuFlow />);
    step(() => setSavedDeals(context, 9));
    expect(badgeOf(view.container, "bookmarks")).toBe("9");
    step(() => setSavedDeals(context, 12));
    expect(badgeOf(view.container, "bookmarks")).toBe("12");
  });

  it("marks the entries of the current address and follows the address", () => {
    const { router } = chromeApp("/?priceMax=2");
    const view = render(<SideMenuFlow />);
    const active = () => [...view.container.querySelectorAll(".side-menu-entry.active")].map((e) => e.textContent);
    expect(active()).toEqual(["Cenové bomby (1\u00a0Kč)"]);
    step(() => router.goAddress("/"));
    expect(active()).toEqual(["Všechny slevy"]);
  });

  it("offers sign-in to a guest and the account to a signed-in shopper, with the busy ring while signing in", () => {
    const { context } = chromeApp();
    let user: unknown = false;
    let signIns = 0;
    context.ops.provide("getUser", () => user);
    context.ops.provide("openSignIn", () => {
      signIns += 1;
    });
    const view = render(<SideMenuFlow />);
    const signIn = view.container.querySelector(".side-menu-entry--signin") as HTMLElement;
    expect(signIn.textContent).toBe("Přihlásit");
    fireEvent.click(signIn);
    expect(signIns).toBe(1);
    user = { name: "Jana", avatar: "https://cdn.example/jana.jpg" };
    step(() => app().session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, true));
    const account = view.container.querySelector(".side-menu-entry--account") as HTMLElement;
    expect(account.textContent).toBe("Můj účet");
    expect(account.classList.contains("side-menu-entry--busy")).toBe(true);
    expect(account.querySelector(".signin-spinner")).not.toBeNull();
    expect(account.querySelector(".side-menu-avatar")).toBeNull();
    step(() => app().session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, false));
    expect(view.container.querySelector(".side-menu-avatar")).not.toBeNull();
  });

  it("a tap on a link scrolls the panel to the top, closes the menu and follows the link", () => {
    const { router, chrome } = chromeApp("/");
    const SideMenu = chrome.sideMenu;
    const view = render(<SideMenuFlow />);
    step(() => SideMenu.open());
    const panel = view.container.querySelector(".side-menu") as HTMLElement;
    expect(panel.classList.contains("side-menu--open")).toBe(true);
    panel.scrollTop = 200;
    step(() => fireEvent.click(view.getByText("Zboží")));
    expect([SideMenu.isOpened(), router.address(), panel.scrollTop]).toEqual([false, "/?category=goods", 0]);
    expect(panel.classList.contains("side-menu--open")).toBe(false);
  });
});
