// The deal module's registration, called by the start-up in its fixed order.
import { LAYOUT_SLOT } from "../chrome/screens";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { createCommentLoader } from "./comments";
import { createDealController, type DealController } from "./deal-controller";
import "./deal-env";
import "./deal.css";
import { DealDetailWindow } from "./detail-window";
import { createGroupCarousel, type GroupCarousel } from "./group-carousel-model";

declare module "../core/kapp" {
  interface Kapp {
    DealController?: DealController;
    buyDeal?: DealController["buyDeal"];
    GroupCarousel?: GroupCarousel;
  }
}

/** "deal controller": `DealController`, `KAPP.buyDeal`, the group carousel, and the detail window in the layout. */
export function registerDealController(ctx: AppContext): void {
  const controller = createDealController(ctx);
  const groupCarousel = createGroupCarousel(ctx.chrome);
  ctx.deal = { controller, groupCarousel, loadComments: createCommentLoader(ctx) };

  KAPP.DealController = controller;
  KAPP.buyDeal = controller.buyDeal;
  KAPP.GroupCarousel = groupCarousel;
  ctx.ops.provide("openDetail", controller.openDetail);
  ctx.ops.provide("openSearch", controller.openSearch);
  ctx.ops.provide("openFilters", controller.openFilters);
  ctx.ops.provide("closeOrder", controller.closeOrder);
  ctx.ops.provide("showOrderRecap", controller.showOrderRecap);
  ctx.ops.provide("closeGroupCarousel", groupCarousel.closeWindow);
  ctx.chrome.screens.registerLayoutPart(LAYOUT_SLOT.DEAL_WINDOWS, DealDetailWindow);
}
