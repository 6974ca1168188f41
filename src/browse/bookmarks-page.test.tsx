// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import { BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3, SLOTS } from "../chrome/topnav-model";
import { flush, ObservableValue } from "../platform/reactive";
import { BookmarksPage } from "./bookmarks-page";
import { dealsFrom } from "./test-fixtures";

afterEach(cleanup);

function savedDealsPage() {
  const { context, server } = chromeApp("/bookmarks");
  const sessionId = new ObservableValue<string | undefined>(undefined);
  context.ops.provide("getSessionId", () => sessionId.get());
  const spinner = {
    get shown() {
      return context.chrome.mainSpinner.isShown();
    },
  };
  const tracked: unknown[] = [];
  context.ops.provide("trackDealUnsave", (facts) => tracked.push(facts));
  const topNav = context.chrome.topNav;
  const subscriptions = {
    map: <T,>(read: (s: { sessionId: unknown; ready: ObservableValue<boolean>; stopped: boolean }) => T) =>
      server.subscriptions
        .filter((s) => s.name === "bookmarkedDeals")
        .map((s) => read({ sessionId: s.params[0], ready: s.ready, stopped: s.stopped })),
    at: (index: number) => server.subscriptions.filter((s) => s.name === "bookmarkedDeals")[index],
  };
  const view = render(<BookmarksPage />);
  act(() => flush());
  /** The publications deliver the deals and, as the server does, a bookmark for each. */
  const deliver = (deals: { id?: number }[]) =>
    act(() => {
      const { Bookmarks, BookmarkedDeals } = context.replicas;
      BookmarkedDeals.beginUpdate(true);
      for (const deal of deals) BookmarkedDeals.update({ msg: "added", id: `d${deal.id}`, fields: deal });
      BookmarkedDeals.endUpdate();
      Bookmarks.beginUpdate(true);
      for (const deal of deals) Bookmarks.update({ msg: "added", id: String(deal.id), fields: { deal_id: deal.id } });
      Bookmarks.endUpdate();
      flush();
    });
  const calls = () => server.calls.map((c) => [c.name, ...c.args]);
  return { ...view, sessionId, deliver, subscriptions, spinner, topNav, calls, tracked };
}

describe("the saved-deals page", () => {
  it("signed out subscribes with the empty text and shows the header and no widgets", () => {
    const page = savedDealsPage();
    expect(page.subscriptions.map((s) => s.sessionId)).toEqual([""]);
    expect(page.container.querySelector("h2")?.textContent).toBe("Uložené nabídky");
    expect(page.container.querySelector(".category-heading-info em")?.textContent).toBe(
      "Vaše oblíbené nabídky na jednom místě",
    );
    expect(page.container.querySelectorAll(".deal-widget")).toHaveLength(0);
    // Nothing is said about an empty list before the answer is in.
    expect(page.container.querySelector(".bookmarks-empty")).toBeNull();
    act(() => {
      page.subscriptions.at(0)?.ready.set(true);
      flush();
    });
    expect(page.container.querySelector(".bookmarks-empty")?.textContent).toContain("Uložit");
  });

  it("keeps the spinner until the subscription is ready, and subscribes again when the session id changes", () => {
    const page = savedDealsPage();
    expect(page.spinner.shown).toBe(true);
    act(() => {
      page.subscriptions.at(0)?.ready.set(true);
      flush();
    });
    expect(page.spinner.shown).toBe(false);
    act(() => {
      page.sessionId.set("s-1");
      flush();
    });
    expect(page.subscriptions.map((s) => [s.sessionId, s.stopped])).toEqual([
      ["", true],
      ["s-1", false],
    ]);
    expect(page.spinner.shown).toBe(true);
  });

  it("leaves only the menu and the logo in the top bar, and hides the heart when left", () => {
    const page = savedDealsPage();
    const shown = () => SLOTS.filter((slot) => page.topNav.isShown(slot));
    expect(shown()).toEqual(["topnav-button-left", "topnav-button-logo"]);
    page.topNav.showButton(BUTTON_RIGHT_3);
    page.unmount();
    expect(page.topNav.isShown(BUTTON_RIGHT_1) || page.topNav.isShown(BUTTON_RIGHT_2)).toBe(false);
    expect(page.topNav.isShown(BUTTON_RIGHT_3)).toBe(false);
  });

  it("lists the saved deals in the publication's order; a widget's remove sends the deal's id alone and reports it", () => {
    const page = savedDealsPage();
    act(() => {
      page.sessionId.set("s-1");
      flush();
    });
    page.deliver([...dealsFrom(12, 1), ...dealsFrom(3, 1, { headline: "Lázně", price_raw: 490 })]);
    const widgets = [...page.container.querySelectorAll<HTMLElement>(".deal-widget")];
    expect(widgets.map((t) => t.dataset.dealId)).toEqual(["12", "3"]);
    const remove = widgets[1]?.querySelector(".deal-widget-save") as HTMLElement;
    expect(remove.textContent).toBe("Odebrat");
    fireEvent.click(remove);
    expect(page.calls().filter(([name]) => name === "deleteBookmark")).toEqual([["deleteBookmark", "s-1", 3]]);
    expect(page.tracked).toEqual([{ dealId: 3, headline: "Lázně", price: 490, placement: "bookmarks page" }]);
  });
});
