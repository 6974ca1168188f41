// Collection names and the client replicas the server's publications fill.
import { RemoteCollection, type ServerConnection } from "../platform/ddp";
import { serverConnection } from "./connection";

export const KMC = {
  COLLECTION_DEALS: "deals",
  COLLECTION_FILTERS: "filters",
  COLLECTION_SETTINGS: "settings",
  COLLECTION_BOOKMARKS: "bookmarks",
  COLLECTION_BOOKMARKED_DEALS: "bookmarkedDeals",
  COLLECTION_IMAGES: "images",
  COLLECTION_NOTIFICATIONS: "notifications",
  COLLECTION_NOTIFICATIONS_DEFAULTS: "notificationsDefaults",

  // Documents are held as the server sent them; readers check their fields.
  Deals: new RemoteCollection("deals"),
  Filters: new RemoteCollection("filters"),
  Bookmarks: new RemoteCollection("bookmarks"),
  BookmarkedDeals: new RemoteCollection("bookmarkedDeals"),
  Images: new RemoteCollection("images"),
  Notifications: new RemoteCollection("notifications"),
  NotificationsDefaults: new RemoteCollection("notificationsDefaults"),
} as const;

const REPLICAS = [
  KMC.Deals,
  KMC.Filters,
  KMC.Bookmarks,
  KMC.BookmarkedDeals,
  KMC.Images,
  KMC.Notifications,
  KMC.NotificationsDefaults,
];

/** The collections' registration: the replicas are filled by the app's connection from now on. */
export function registerCollections(connection: ServerConnection = serverConnection()): void {
  for (const replica of REPLICAS) connection.attach(replica);
}
