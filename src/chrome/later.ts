// Operations of modules that come with later work, called by name through
// KAPP; each call does nothing until its module registers itself.
import { KAPP } from "../core/kapp";

interface DealControllerCalls {
  openSearch?: () => void;
  openFilters?: () => void;
  closeOrder?: () => void;
}

declare module "../core/kapp" {
  interface LaterModules {
    /** The pull-down refresh of the browse page. */
    updateDealsBySwipeDown?: () => void;
    GroupCarousel?: { closeWindow(): void };
    SocialShare?: { share(url: string): void };
  }
}

const dealController = () => KAPP.DealController as DealControllerCalls | undefined;

export const later = {
  openSearch: () => dealController()?.openSearch?.(),
  openFilters: () => dealController()?.openFilters?.(),
  closeOrder: () => dealController()?.closeOrder?.(),
  closeGroupCarousel: () => KAPP.GroupCarousel?.closeWindow(),
  updateDealsBySwipeDown: () => KAPP.updateDealsBySwipeDown?.(),
  share: (url: string) => KAPP.SocialShare?.share(url),
  relogin: () => KAPP.Login.relogin?.(),
};
