// The browse page's windows, registered with the code that comes after the first screen.
import { LAYOUT_SLOT } from "../chrome/screens";
import type { AppContext } from "../core/context";
import { FiltersWindow } from "./filters-window";
import { SearchWindow } from "./search-window";

/**
 * "search and filters windows": the search beside the side menu, the filters over the page under
 * the top bar, whose buttons confirm and cancel them; the top bar and the heading open them by name.
 */
export function registerBrowseWindows(ctx: AppContext): void {
  ctx.chrome.screens.registerLayoutPart(LAYOUT_SLOT.MENU_WINDOWS, SearchWindow);
  ctx.chrome.screens.registerLayoutPart(LAYOUT_SLOT.PAGE_WINDOWS, FiltersWindow);
}
