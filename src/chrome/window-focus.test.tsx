// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flush } from "../platform/reactive";
import { TemplateScope } from "../platform/ui";
import { JsWindowFrame } from "./js-window";
import { chromeApp } from "./test-chrome";
import { followWindowFocus } from "./window-focus";
import { JsWindow, type JsWindowControllerModule } from "./windows";

// Unmounts each Screen, so the selectors find only the elements of the current test.
afterEach(cleanup);

/** The layout's shape: the bar, the page with the tile, the detail with its variant window inside, the cart. */
function Screen() {
  // The nesting matters: the variant window lies inside the deal's frame, while the cart, the bar
  // and the page are that frame's siblings. This decides what becomes inert for each window.
  return (
    <div class="layout">
      <div class="content">
        <header class="topnav">
          <button type="button" class="back">
            Zpět
          </button>
        </header>
        <JsWindowFrame name={JsWindow.DEAL} label="Nabídka">
          <JsWindowFrame name={JsWindow.VARIANT_SELECT} label="Zvolte variantu">
            <button type="button" class="variant-buy">
              Koupit
            </button>
          </JsWindowFrame>
          <p class="deal-text">Text</p>
          <button type="button" class="choose">
            Zvolte variantu
          </button>
        </JsWindowFrame>
        <JsWindowFrame name={JsWindow.CART} label="Zvolte počet kuponů">
          <button type="button" class="next">
            K objednávce
          </button>
        </JsWindowFrame>
        <main>
          <button type="button" class="tile">
            Nabídka
          </button>
        </main>
      </div>
    </div>
  );
}

describe("the focus and the windows", () => {
  let windows: JsWindowControllerModule;
  let scope: TemplateScope;
  const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
  const focused = () => document.activeElement;

  /** The controller's change, the redraw, then the settling after it. */
  async function step(change: () => void): Promise<void> {
    act(() => {
      change();
      flush();
    });
    // Settling runs from a zero-delay timer, so two such turns let it finish. They do not cover a
    // retry, which waits 50 ms for an element that is not shown yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  beforeEach(() => {
    windows = chromeApp().chrome.windows;
    render(<Screen />);
    scope = new TemplateScope();
    followWindowFocus(scope, windows, document);
    // This must follow followWindowFocus: its focusin listener then remembers the tile as the
    // opener to return to.
    $(".tile").focus();
  });
  // The listeners sit on the document that the tests share, so they have to go before the next
  // test adds its own.
  afterEach(() => scope.stop());

  it("a window that opens has the focus; what lies beneath is inert but the bar; closing gives the focus back", async () => {
    await step(() => windows.open(JsWindow.DEAL));
    expect(focused()).toBe($(".js-window-deal-detail"));
    // The page and the bar are both siblings of the deal's frame, but isolate spares the bar for
    // every window except the search.
    expect([$("main").hasAttribute("inert"), $(".topnav").hasAttribute("inert")]).toEqual([true, false]);
    expect($(".js-window-deal-detail").getAttribute("role")).toBe("dialog");
    expect($(".js-window-deal-detail").getAttribute("aria-label")).toBe("Nabídka");
    await step(() => windows.closeAll());
    expect(focused()).toBe($(".tile"));
    expect(document.querySelectorAll("[inert]")).toHaveLength(0);
  });

  it("a window over another: the one beneath is inert around it; closed, the focus is back on its opener", async () => {
    await step(() => windows.open(JsWindow.DEAL));
    $(".choose").focus();
    await step(() => windows.open(JsWindow.VARIANT_SELECT, true));
    expect(focused()).toBe($(".js-window-variant-select"));
    // Both lie beside the variant window within the deal's frame. The frame itself stays free,
    // because making it inert would disable the window inside it.
    expect([$(".deal-text").hasAttribute("inert"), $(".choose").hasAttribute("inert")]).toEqual([true, true]);
    await step(() => windows.close(JsWindow.VARIANT_SELECT));
    // The opener was inert until now; settle lifts that first, as only an element that is not
    // inert can be picked for focus.
    expect(focused()).toBe($(".choose"));
    expect($(".choose").hasAttribute("inert")).toBe(false);
  });

  it("windows that replace each other from inside keep the road: closing the last returns to the tile", async () => {
    await step(() => windows.open(JsWindow.DEAL));
    $(".choose").focus();
    await step(() => windows.open(JsWindow.VARIANT_SELECT, true));
    $(".variant-buy").focus();
    // The cart replaces two windows at once while the focus is in the variant window. It therefore
    // inherits the opener of the first one gone, the tile, and not the buy button in a closed
    // window.
    await step(() => windows.open(JsWindow.CART));
    expect(focused()).toBe($(".js-window-cart"));
    // Focus in the bar also counts as inside the road, so the deal takes the tile over from the
    // cart.
    $(".back").focus();
    await step(() => windows.open(JsWindow.DEAL));
    expect(focused()).toBe($(".js-window-deal-detail"));
    await step(() => windows.closeAll());
    expect(focused()).toBe($(".tile"));
  });

  // The ring here is the bar's button, then the cart's. From index 1, Tab gives (1 + 1 + 2) % 2 =
  // 0; from index 0, Shift+Tab gives (0 - 1 + 2) % 2 = 1.
  it.each([
    ["Tab from the window's last control", ".next", false, ".back"],
    ["Shift+Tab from the bar's first", ".back", true, ".next"],
  ])("%s goes round to the other end of the bar and the window", async (_case, from, shiftKey, to) => {
    await step(() => windows.open(JsWindow.CART));
    $(from).focus();
    // A dispatched key event moves no focus by itself, so the change below comes from the handler.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true }));
    expect(focused()).toBe($(to));
  });
});
