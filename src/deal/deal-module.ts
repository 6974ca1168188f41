import type { DealId } from "../core/operations";
import type { DealController } from "./deal-controller";
import type { PreparationLoader } from "./deal-preparation";
import type { GroupCarousel } from "./group-carousel-model";

/** The deal module's singletons, made by the deal controller's registration. */
interface DealModule {
  controller: DealController;
  /** The detail's preparation, whose code comes in a chunk of its own. */
  preparation: PreparationLoader;
  groupCarousel: GroupCarousel;
  /** "comment_list" for the deal shown; the list lands under "dealComments". */
  loadComments(dealId: DealId): void;
}

declare module "../core/context" {
  interface AppContext {
    deal: DealModule;
  }
}
