import type { DealId } from "../core/operations";
import type { DealController } from "./deal-controller";
import type { GroupCarousel } from "./group-carousel-model";

/** The deal module's singletons, made by the deal controller's registration. */
interface DealModule {
  controller: DealController;
  groupCarousel: GroupCarousel;
  /** "comment_list" for the deal shown; the list lands under "dealComments". */
  loadComments(dealId: DealId): void;
}

declare module "../core/context" {
  interface AppContext {
    deal: DealModule;
  }
}
