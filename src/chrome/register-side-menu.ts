// The side menu's panel, registered with the code that comes after the first screen.
import type { AppContext } from "../core/context";
import { LAYOUT_SLOT } from "./screens";
import { SideMenuFlow } from "./side-menu-flow";

/** "side menu contents": its entries, with the counts they show. */
export function registerSideMenuContents(ctx: AppContext): void {
  ctx.chrome.screens.registerLayoutPart(LAYOUT_SLOT.SIDE_MENU, SideMenuFlow);
}
