import { METHODS } from "../../contract/remote-names";
import { DEAL_LIST_FIELDS } from "../../contract/shop-api";
import type { AppContext } from "../core/context";
import type { DealFacts, Placement } from "../core/operations";
import { PLACEMENT } from "../core/operations";
import { askForPictures } from "../platform/ui/lazy-picture";
import type { DealSummary } from "../server/records";
import { isDealSaved, isGroupSaved } from "../server/records";
import { detailImage, groupImage, groupWidgetWidthFor } from "./deal-pictures";

/** Saved wherever a bookmark of the "bookmarks" replica carries the deal's id (offline, the kept saved deals); reactive. */
export function isBookmarked(ctx: AppContext, dealId: unknown): boolean {
  return isDealSaved(ctx.replicas.Bookmarks.find(), dealId) || (ctx.keptSavedDeals?.keptAsSaved(dealId) ?? false);
}

/** A group counts as saved when a bookmark carries both its deal's id and its own; reactive. */
export function isGroupBookmarked(ctx: AppContext, dealId: unknown, groupId: unknown): boolean {
  return isGroupSaved(ctx.replicas.Bookmarks.find(), dealId, groupId);
}

/**
 * The detail's first picture, as the detail will draw it: the first group's for a deal listed as
 * shown by its groups, else the carousel's main picture.
 */
function firstDetailPicture(deal: DealSummary, windowWidth: number): string {
  const group = deal[DEAL_LIST_FIELDS.FIRST_GROUP_IMAGE];
  return group === undefined
    ? detailImage(deal.image, windowWidth)
    : groupImage(group, groupWidgetWidthFor(windowWidth), deal[DEAL_LIST_FIELDS.FIRST_GROUP_ACTIVE] ?? true);
}

/** The detail's first picture is asked for with the tap, so it comes with the deal's answer, not after it. */
export function openDeal(ctx: AppContext, deal: DealSummary, placement: Placement): void {
  if (deal.id === undefined) return;
  askForPictures([firstDetailPicture(deal, Math.round(globalThis.innerWidth || 360))]);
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
