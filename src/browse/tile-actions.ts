import { KAPP, type LaterModules } from "../core/kapp";
import type { DealSummary } from "../server/records";
import { isDealSaved } from "../server/records";

/** Names of the screen a tile action started from, as analytics knows them. */
export const PLACEMENT = {
  BROWSE_PAGE: "browse page",
  BOOKMARKS_PAGE: "bookmarks page",
} as const;
export type Placement = (typeof PLACEMENT)[keyof typeof PLACEMENT];

export const METHOD_INSERT_BOOKMARK = "insertBookmark";
export const METHOD_DELETE_BOOKMARK = "deleteBookmark";

/** What the tiles need of the server: the saved items (reactive) and a call without completion. */
export interface BookmarkPort {
  bookmarks(): readonly unknown[];
  call(name: string, ...args: unknown[]): void;
}

const nothingSaved: BookmarkPort = { bookmarks: () => [], call() {} };
let port: BookmarkPort = nothingSaved;

export function setBookmarkPort(next: BookmarkPort): void {
  port = next;
}

interface TileAnalytics {
  trackDealSave?(dealId: unknown, headline: unknown, priceRaw: unknown, placement: Placement): void;
  trackDealUnsave?(dealId: unknown, headline: unknown, priceRaw: unknown, placement: Placement): void;
}

const analytics = () => KAPP.Analytics as (LaterModules["Analytics"] & TileAnalytics) | undefined;

/** Saved wherever a bookmark carries the deal's id; reactive. */
export function isBookmarked(dealId: unknown): boolean {
  return isDealSaved(port.bookmarks(), dealId);
}

export function openDeal(deal: DealSummary, placement: Placement): void {
  if (deal.id === undefined) return;
  KAPP.DealController?.openDetail(deal.id, placement);
}

// The browse page reports the deal's id alone; other pages the headline and price too.
function reported(deal: DealSummary, placement: Placement): [unknown, unknown, unknown, Placement] {
  return placement === PLACEMENT.BROWSE_PAGE
    ? [deal.id, undefined, undefined, placement]
    : [deal.id, deal.headline, deal.price_raw, placement];
}

/** Only with a shop session; the tile changes when the "bookmarks" publication does. */
export function saveDeal(deal: DealSummary, placement: Placement): void {
  const sessionId = KAPP.Login.getSessionId?.();
  if (!sessionId || deal.id === undefined) return;
  port.call(METHOD_INSERT_BOOKMARK, sessionId, deal.id);
  KAPP.TopNav?.pulseHeart();
  analytics()?.trackDealSave?.(...reported(deal, placement));
}

export function removeDeal(deal: DealSummary, placement: Placement): void {
  const sessionId = KAPP.Login.getSessionId?.();
  if (!sessionId || deal.id === undefined) return;
  port.call(METHOD_DELETE_BOOKMARK, sessionId, deal.id);
  analytics()?.trackDealUnsave?.(...reported(deal, placement));
}
