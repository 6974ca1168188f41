import { METHODS } from "../../contract/remote-names";
import type { AppContext } from "../core/context";
import type { Operations } from "../core/operations";
import type { DealSummary } from "../server/records";
import { isDealSaved } from "../server/records";

/** Names of the screen a tile action started from, as analytics knows them. */
export const PLACEMENT = {
  BROWSE_PAGE: "browse page",
  BOOKMARKS_PAGE: "bookmarks page",
} as const;
export type Placement = (typeof PLACEMENT)[keyof typeof PLACEMENT];

export const METHOD_INSERT_BOOKMARK = METHODS.INSERT_BOOKMARK;
export const METHOD_DELETE_BOOKMARK = METHODS.DELETE_BOOKMARK;

/** Saved wherever a bookmark of the "bookmarks" replica carries the deal's id; reactive. */
export function isBookmarked(ctx: AppContext, dealId: unknown): boolean {
  return isDealSaved(ctx.replicas.Bookmarks.find(), dealId);
}

export function openDeal(ctx: AppContext, deal: DealSummary, placement: Placement): void {
  if (deal.id === undefined) return;
  ctx.ops.run("openDetail", deal.id, placement);
}

// The browse page reports the deal's id alone; other pages the headline and price too.
function reported(deal: DealSummary, placement: Placement): Parameters<Operations["trackDealSave"]> {
  return placement === PLACEMENT.BROWSE_PAGE
    ? [deal.id, undefined, undefined, placement]
    : [deal.id, deal.headline, deal.price_raw, placement];
}

/** Only with a shop session; the tile changes when the "bookmarks" publication does. */
export function saveDeal(ctx: AppContext, deal: DealSummary, placement: Placement): void {
  const sessionId = ctx.ops.run("getSessionId");
  if (!sessionId || deal.id === undefined) return;
  ctx.connection.call(METHOD_INSERT_BOOKMARK, sessionId, deal.id);
  ctx.chrome.topNav.pulseHeart();
  ctx.ops.run("trackDealSave", ...reported(deal, placement));
}

export function removeDeal(ctx: AppContext, deal: DealSummary, placement: Placement): void {
  const sessionId = ctx.ops.run("getSessionId");
  if (!sessionId || deal.id === undefined) return;
  ctx.connection.call(METHOD_DELETE_BOOKMARK, sessionId, deal.id);
  ctx.ops.run("trackDealUnsave", ...reported(deal, placement));
}
