import { COLLECTIONS, METHODS } from "../../../contract/remote-names";
import { check, Match } from "../ddp/check";
import { DdpError } from "../ddp/errors";
import { type ChangeFeed, type Doc, publishQuery } from "../ddp/live-query";
import type { DdpServer, PublicationContext } from "../ddp/server";
import { Id, idOf } from "./args";
import type { BookmarkStore } from "./bookmark-store";
import type { DealStore } from "./deal-store";
import type { FilterStore } from "./filter-store";
import { NOTIFICATION_KINDS, type NotificationStore } from "./notification-store";
import { accessDenied, type SessionGuard } from "./shopper-session";

/** Change topics: what a writer touched, so every live publication on it sends the difference. */
export const TOPICS = {
  DEALS: "deals",
  FILTERS: "filters",
  bookmarks: (userId: string) => `bookmarks:${userId}`,
  notifications: (userId: string) => `notifications:${userId}`,
} as const;

export interface ShopperStores {
  guard: SessionGuard;
  feed: ChangeFeed;
  deals: DealStore;
  filters: FilterStore;
  bookmarks: BookmarkStore;
  notifications: NotificationStore;
}

const docs = (items: { id: string; fields: object }[]): Doc[] =>
  items.map(({ id, fields }) => ({ _id: id, ...fields }));

/** The per-shopper publications and the methods that change them; changes reach every subscriber at once. */
export function registerShopperData(ddp: DdpServer, s: ShopperStores): void {
  ddp.publish(COLLECTIONS.FILTERS, (ctx) =>
    publishQuery(ctx, COLLECTIONS.FILTERS, s.feed, TOPICS.FILTERS, () => docs(s.filters.list())),
  );

  // Saved items follow the shop's listing too: a deal that ended leaves them, and comes back if relisted.
  const followListing = (ctx: PublicationContext, userId: string) => {
    const off = s.feed.on(TOPICS.DEALS, () => s.feed.emit(TOPICS.bookmarks(userId)));
    ctx.onStop(off);
  };

  // Without a user these publish nothing: a sign-out re-runs them without one, and they end quietly.
  // Another shopper's session id is refused.
  ddp.publish(COLLECTIONS.BOOKMARKS, (ctx, sessionId) => {
    if (!ctx.userId) return;
    s.guard.requireOwn(ctx.userId, sessionId);
    const userId = ctx.userId!;
    followListing(ctx, userId);
    return publishQuery(ctx, COLLECTIONS.BOOKMARKS, s.feed, TOPICS.bookmarks(userId), () =>
      docs(s.bookmarks.list(userId)),
    );
  });

  ddp.publish(COLLECTIONS.BOOKMARKED_DEALS, (ctx, sessionId) => {
    // The saved-deals page subscribes with the empty text while no one is signed in.
    if (!ctx.userId || sessionId === "" || sessionId === undefined || sessionId === null) return;
    s.guard.requireOwn(ctx.userId, sessionId);
    const userId = ctx.userId!;
    followListing(ctx, userId);
    return publishQuery(ctx, COLLECTIONS.BOOKMARKED_DEALS, s.feed, TOPICS.bookmarks(userId), () =>
      s.deals.summaries(s.bookmarks.dealIds(userId)).map(({ id, summary }) => ({ ...summary, _id: String(id) })),
    );
  });

  ddp.publish(COLLECTIONS.NOTIFICATIONS, (ctx) => {
    if (!ctx.userId) return;
    const userId = ctx.userId;
    return publishQuery(ctx, COLLECTIONS.NOTIFICATIONS, s.feed, TOPICS.notifications(userId), () =>
      docs(s.notifications.list(userId)),
    );
  });

  const bookmarkArgs = (ctx: { userId: string | null }, sessionId: unknown, dealId: unknown, groupId: unknown) => {
    s.guard.requireOwn(ctx.userId, sessionId);
    check(dealId, Id);
    check(groupId, Match.Maybe(Id));
    return { userId: ctx.userId!, dealId: idOf(dealId), groupId: groupId == null ? null : idOf(groupId) };
  };

  ddp.method(METHODS.INSERT_BOOKMARK, (ctx, sessionId, dealId, groupId) => {
    const b = bookmarkArgs(ctx, sessionId, dealId, groupId);
    if (!s.deals.has(b.dealId)) throw new DdpError(404, "No such deal");
    if (!s.bookmarks.insert(b.userId, b.dealId, b.groupId)) throw new DdpError(409, "Too many saved items");
    s.feed.emit(TOPICS.bookmarks(b.userId));
  });

  ddp.method(METHODS.DELETE_BOOKMARK, (ctx, sessionId, dealId, groupId) => {
    const b = bookmarkArgs(ctx, sessionId, dealId, groupId);
    s.bookmarks.delete(b.userId, b.dealId, b.groupId);
    s.feed.emit(TOPICS.bookmarks(b.userId));
  });

  ddp.method(METHODS.UPDATE_NOTIFICATION, (ctx, kind, enabled) => {
    check(kind, Match.OneOf(...NOTIFICATION_KINDS));
    check(enabled, Boolean);
    if (!ctx.userId) throw accessDenied();
    s.notifications.set(ctx.userId, kind, enabled);
    s.feed.emit(TOPICS.notifications(ctx.userId));
  });
}
