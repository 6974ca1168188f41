// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { flush } from "../platform/reactive";
import type { DealDetail } from "../server/records";
import { dealDetail, dealHarness, group, variant } from "./test-fixtures";
import { VariantWindow } from "./variant-window";

let h: ReturnType<typeof dealHarness>;

beforeEach(() => {
  h = dealHarness();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** The variant window as a buy control opens it for the deal. */
function openFor(deal: DealDetail, groupIndex?: number) {
  const { container } = render(<VariantWindow windowWidth={400} />);
  act(() => {
    h.show(deal);
    h.controller.buyDeal(groupIndex);
    flush();
  });
  return container;
}

const headings = (root: Element, selector: string) =>
  [...root.querySelectorAll(`${selector} > .variant-heading .variant-heading-text`)].map((p) => p.textContent);

const offer = () =>
  dealDetail({
    variants: [variant(91, { name: "Bez termínu" })],
    groups: [
      group(1, { name: "Jaro", variants: [variant(11), variant(12, { active: false })] }),
      group(2, {
        name: "Léto",
        variants: undefined,
        groups: [{ name: "Pokoj Standard", active: false, variants: [variant(21)] }],
      }),
      group(3, { name: "Podzim", active: false, variants: [variant(31)] }),
    ],
  });

describe("the variant window", () => {
  it("the footer's buy lists every group and then every top-level variant", () => {
    const container = openFor(offer());
    expect(headings(container, ".variant-group")).toEqual(["Jaro", "Léto", "Podzim (vykoupeno)"]);
    expect(container.querySelector(".variant-panel > .variant-block[data-variant-id='91']")).not.toBeNull();
  });

  it("a group widget of the second group shows that group alone", () => {
    const container = openFor(offer(), 1);
    expect(headings(container, ".variant-group")).toEqual(["Léto"]);
    expect(container.querySelector("[data-variant-id='91']")).toBeNull();
  });

  it("an inactive group shows only its heading with (vykoupeno), faded", () => {
    const container = openFor(offer(), 2);
    const block = container.querySelector(".variant-group");
    expect(block?.classList.contains("variant-faded")).toBe(true);
    expect(block?.querySelectorAll(".variant-block, .variant-subgroup")).toHaveLength(0);
  });

  it("an active group whose only sub-group is inactive shows the sub-group faded with (vykoupeno) and no variants", () => {
    const container = openFor(offer(), 1);
    const sub = container.querySelector(".variant-subgroup");
    expect(sub?.classList.contains("variant-faded")).toBe(true);
    expect(headings(container, ".variant-subgroup")).toEqual(["Pokoj Standard (vykoupeno)"]);
    expect(sub?.querySelector(".variant-chevron")).not.toBeNull();
    expect(sub?.querySelectorAll(".variant-block")).toHaveLength(0);
  });

  it("an inactive variant in an active group is faded with its prices and no buy button", () => {
    const container = openFor(offer(), 0);
    const soldOut = container.querySelector("[data-variant-id='12']");
    expect(soldOut?.classList.contains("variant-faded")).toBe(true);
    expect(soldOut?.querySelector(".variant-price")?.textContent).toBe("990\u00a0Kč");
    expect(soldOut?.querySelector(".variant-original")?.textContent).toBe("1\u00a0990\u00a0Kč");
    expect(soldOut?.querySelector(".variant-buy")).toBeNull();
    expect(container.querySelector("[data-variant-id='11'] .variant-buy")?.textContent).toBe("Koupit");
  });

  it.each([
    [0, null],
    [undefined, null],
    [12, "12×"],
  ])("a variant that sold %s shows the counter %s", (purchased, counter) => {
    const container = openFor(dealDetail({ variants: [variant(1, { purchased }), variant(2)] }));
    expect(container.querySelector("[data-variant-id='1'] .variant-purchased")?.textContent ?? null).toBe(counter);
  });

  it("shows the loyalty credit beside the price and the heading picture at a third of the width", () => {
    const container = openFor(
      dealDetail({
        variants: [variant(1, { kclub_credit: "+ 20 Kč kredit", image_src: "http://shop.test/v1.jpg" }), variant(2)],
      }),
    );
    expect(container.querySelector("[data-variant-id='1'] .variant-credit")?.textContent).toBe("+ 20 Kč kredit");
    // (400 - 100) / 3 = 100 layout pixels, in the width-only form.
    expect(container.querySelector(".variant-heading-picture")?.getAttribute("src")).toMatch(
      /\/width\/100\/n\/http:\/\/shop\.test\/v1\.jpg$/,
    );
  });

  it("a deal with neither groups nor variants opens an empty panel that can only be closed", () => {
    const container = openFor(dealDetail({ variants: undefined }));
    expect(h.windows.isOpened(JsWindow.VARIANT_SELECT)).toBe(true);
    expect(container.querySelectorAll(".variant-group, .variant-block")).toHaveLength(0);
    act(() => {
      fireEvent.click(container.querySelector(".variant-close") as Element);
      flush();
    });
    expect(h.windows.isOpened(JsWindow.VARIANT_SELECT)).toBe(false);
    expect(h.windows.isOpened(JsWindow.DEAL)).toBe(true);
    expect(h.context.session.get(SESSION_KEYS.DEAL_DETAIL_VARIANTS)).toBeNull();
  });

  it("buying a variant goes on with the checkout of its id", () => {
    const started: unknown[] = [];
    h.ops.provide("startCheckout", (_deal, variantId) => void started.push(variantId));
    const container = openFor(offer(), 0);
    act(() => {
      fireEvent.click(container.querySelector("[data-variant-id='11'] .variant-buy") as Element);
      flush();
    });
    expect(started.at(-1)).toBe(11);
  });
});
