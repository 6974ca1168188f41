import { METHODS } from "../../contract/remote-names";
import { DEAL_LIST_FIELDS } from "../../contract/shop-api";
import type { AppContext } from "../core/context";
import type { DealFacts, Placement } from "../core/operations";
import { PLACEMENT } from "../core/operations";
import { askForPictures } from "../platform/ui/lazy-picture";
import type { DealSummary } from "../server/records";
import { isDealSaved, isGroupSaved } from "../server/records";
import { detailImage, groupImage, groupsOnFirstScreen, groupWidgetWidthFor } from "./deal-pictures";

/** Saved wherever a bookmark of the "bookmarks" replica carries the deal's id (offline, the kept saved deals); reactive. */
export function isBookmarked(ctx: AppContext, dealId: unknown): boolean {
  return savedDealsCheck(ctx)(dealId);
}

/** Reactive: tells which deals are saved, reading the bookmarks once for a whole list of them. */
export function savedDealsCheck(ctx: AppContext): (dealId: unknown) => boolean {
  const bookmarks = ctx.replicas.Bookmarks.find();
  return (dealId) => isDealSaved(bookmarks, dealId) || (ctx.keptSavedDeals?.keptAsSaved(dealId) ?? false);
}

/** A group counts as saved when a bookmark carries both its deal's id and its own; reactive. */
export function isGroupBookmarked(ctx: AppContext, dealId: unknown, groupId: unknown): boolean {
  return isGroupSaved(ctx.replicas.Bookmarks.find(), dealId, groupId);
}

/**
 * The pictures of the detail's first screen, as the detail will draw them: for a deal listed as shown
 * by its groups the listed groups' that stand on it, else the carousel's main picture.
 */
function firstScreenPictures(deal: DealSummary, windowWidth: number, windowHeight: number): string[] {
  const groups = deal[DEAL_LIST_FIELDS.FIRST_GROUPS];
  if (groups === undefined) return [detailImage(deal.image, windowWidth)];
  const width = groupWidgetWidthFor(windowWidth);
  const pictures: string[] = [];
  for (const { image_src, active } of groups.slice(0, groupsOnFirstScreen(windowWidth, windowHeight))) {
    // Past a group it could not read, which picture stands where is unknown.
    if (image_src === undefined || active === undefined) break;
    pictures.push(groupImage(image_src, width, active));
  }
  return pictures;
}

/** The detail's first screen of pictures is asked for with the tap, so it comes with the deal's answer, not after it. */
export function openDeal(ctx: AppContext, deal: DealSummary, placement: Placement): void {
  if (deal.id === undefined) return;
  const windowWidth = Math.round(globalThis.innerWidth || 360);
  askForPictures(firstScreenPictures(deal, windowWidth, Math.round(globalThis.innerHeight || 640)));
  ctx.ops.run("openDetail", deal.id, placement);
}

// The browse page reports the deal's id alone; other pages the headline and price too.
function reported(deal: DealSummary, placement: Placement): DealFacts {
  return placement === PLACEMENT.BROWSE_PAGE
    ? { dealId: deal.id, headline: undefined, price: undefined, placement }
    : { dealId: deal.id, headline: deal.headline, price: deal.price_raw, placement };
}

/**
 * Sends a bookmark change in the shopper's name: the deal's id, and a group's
 * for one group. Without a shop session nothing is sent and it answers false.
 */
function sendBookmarkChange(ctx: AppContext, method: string, ...ids: unknown[]): boolean {
  const sessionId = ctx.ops.run("getSessionId");
  if (!sessionId || ids.some((id) => id === undefined)) return false;
  ctx.connection.call(method, sessionId, ...ids);
  return true;
}

/** Only with a shop session; the widget changes when the "bookmarks" publication does. */
export function saveDeal(ctx: AppContext, deal: DealSummary, placement: Placement): void {
  if (!sendBookmarkChange(ctx, METHODS.INSERT_BOOKMARK, deal.id)) return;
  ctx.chrome.topNav.pulseHeart();
  ctx.ops.run("trackDealSave", reported(deal, placement));
}

export function removeDeal(ctx: AppContext, deal: DealSummary, placement: Placement): void {
  if (!sendBookmarkChange(ctx, METHODS.DELETE_BOOKMARK, deal.id)) return;
  ctx.ops.run("trackDealUnsave", reported(deal, placement));
}

/** One group of a deal; reported to nobody. */
export function saveGroup(ctx: AppContext, dealId: unknown, groupId: unknown): void {
  if (sendBookmarkChange(ctx, METHODS.INSERT_BOOKMARK, dealId, groupId)) ctx.chrome.topNav.pulseHeart();
}

export function removeGroup(ctx: AppContext, dealId: unknown, groupId: unknown): void {
  sendBookmarkChange(ctx, METHODS.DELETE_BOOKMARK, dealId, groupId);
}
