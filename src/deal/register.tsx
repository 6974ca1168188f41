// The deal module's registration, called by the start-up in its fixed order.

import { useEffect } from "preact/hooks";
import { whenIdle } from "../chrome/first-screen";
import { LAYOUT_SLOT } from "../chrome/screens";
import { type AppContext, app } from "../core/context";
import { KAPP } from "../core/kapp";
import type { Placement } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import { lazyComponent, useCreated } from "../platform/ui";
import { createCommentLoader } from "./comments";
import { createDealController, type DealController } from "./deal-controller";
import { createPreparationLoader, type PreparationLoader } from "./deal-preparation";
import "./deal-module";
import { reportError } from "../core/report";
import { createGroupCarousel, type GroupCarousel } from "./group-carousel-model";

/** `DealController` as the console knows it: the deal's own operations and the windows opened from a deal. */
function dealControllerModule(ctx: AppContext, controller: DealController) {
  const { ops } = ctx;
  return {
    ...controller,
    /** Opens the cart of the checkout in progress. */
    openOrder: (placement: Placement) => ops.run("openCart", placement),
    /** Ends the whole deal: the detail, what was opened from it, and its checkout. */
    closeOrder: controller.closeDeal,
    openSearch: () => ops.run("openSearch"),
    openFilters: () => ops.run("openFilters"),
    showOrderRecap: () => ops.run("showRecapitulation"),
  };
}

declare module "../core/kapp" {
  interface Kapp {
    DealController?: ReturnType<typeof dealControllerModule>;
    buyDeal?: DealController["buyDeal"];
    GroupCarousel?: GroupCarousel;
  }
}

// The detail, its carousels and the variant window come in a chunk of their own, after the first screen.
const LazyDealDetailWindow = lazyComponent(() => import("./detail-window").then((chunk) => chunk.DealDetailWindow));

/** The detail window's place in the layout. */
export function DealWindows() {
  const {
    session,
    deal: { preparation },
  } = app();
  // A deal left in storage by the last run is not shown again; emptied at once, so a deal
  // opened before the window's code arrives is kept.
  useCreated(() => session.set(SESSION_KEYS.DEAL_DETAIL, null));
  // The windows come after the first screen: the detail's preparation is fetched when the
  // phone is next idle, or on the first touch or key (a scroll, the tap on a tile) before that.
  useEffect(() => {
    const fetch = () => {
      preparation.load().catch((error: unknown) => reportError("the deal's preparation did not load", error));
    };
    whenIdle(window, fetch);
    const options = { capture: true, once: true, passive: true };
    document.addEventListener("pointerdown", fetch, options);
    document.addEventListener("keydown", fetch, options);
    return () => {
      document.removeEventListener("pointerdown", fetch, options);
      document.removeEventListener("keydown", fetch, options);
    };
  }, []);
  return <LazyDealDetailWindow />;
}

/** "deal controller": `DealController`, `KAPP.buyDeal`, the group carousel, and the detail window in the layout. */
export function registerDealController(
  ctx: AppContext,
  preparation: PreparationLoader = createPreparationLoader(),
): void {
  const controller = createDealController(ctx, preparation);
  const groupCarousel = createGroupCarousel(ctx);
  ctx.deal = { controller, preparation, groupCarousel, loadComments: createCommentLoader(ctx) };

  KAPP.DealController = dealControllerModule(ctx, controller);
  KAPP.buyDeal = controller.buyDeal;
  KAPP.GroupCarousel = groupCarousel;
  ctx.ops.provide("openDetail", controller.openDetail);
  ctx.ops.provide("closeDeal", controller.closeDeal);
  ctx.ops.provide("reopenDeal", controller.reopenDeal);
  ctx.ops.provide("closeGroupCarousel", groupCarousel.closeWindow);
  ctx.chrome.screens.registerLayoutPart(LAYOUT_SLOT.DEAL_WINDOWS, DealWindows);
}
