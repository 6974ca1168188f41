// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import { flush } from "../platform/reactive";
import type { DealDetail } from "../server/records";
import { CheckoutItem } from "./checkout-item";
import { createPurchase } from "./purchase-model";

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(globalThis, "devicePixelRatio");
});

const PICTURE = "http://127.0.0.1:3000/media/deal-7.jpg";

function checkoutItem(deal: DealDetail, ratio: number) {
  const { context } = chromeApp("/", { cdnHost: "http://cdn.test/" });
  globalThis.devicePixelRatio = ratio;
  context.purchase = createPurchase(context);
  context.purchase.init(deal);
  flush();
  return render(<CheckoutItem />).container;
}

describe("the checkout's picture", () => {
  it.each([
    [1, `http://cdn.test/fit/96x63/ffffff/${PICTURE}`],
    [2, `http://cdn.test/fit/192x126/ffffff/${PICTURE}`],
  ])("comes from the CDN at its 96 x 63 box on a pixel ratio of %i", (ratio, address) => {
    const deal = { id: 7, image: PICTURE, variants: [{ id: 1, active: true, price_raw: 100 }] };
    const picture = checkoutItem(deal, ratio).querySelector("img");
    expect([picture?.getAttribute("src"), picture?.getAttribute("alt")]).toEqual([address, ""]);
  });

  it("is an empty box when the deal has no picture", () => {
    const container = checkoutItem({ id: 7, variants: [{ id: 1, active: true, price_raw: 100 }] }, 2);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector(".checkout-item-picture")).not.toBeNull();
  });
});
