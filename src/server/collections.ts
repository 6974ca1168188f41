// Collection names and the client replicas the server's publications fill.
import { COLLECTIONS } from "../../contract/remote-names";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { RemoteCollection } from "../platform/ddp";
import { startServerConnection } from "./connection";

export const KMC = {
  COLLECTION_DEALS: COLLECTIONS.DEALS,
  COLLECTION_FILTERS: COLLECTIONS.FILTERS,
  COLLECTION_SETTINGS: COLLECTIONS.SETTINGS,
  COLLECTION_BOOKMARKS: COLLECTIONS.BOOKMARKS,
  COLLECTION_BOOKMARKED_DEALS: COLLECTIONS.BOOKMARKED_DEALS,
  COLLECTION_IMAGES: COLLECTIONS.IMAGES,
  COLLECTION_NOTIFICATIONS: COLLECTIONS.NOTIFICATIONS,
  COLLECTION_NOTIFICATIONS_DEFAULTS: COLLECTIONS.NOTIFICATIONS_DEFAULTS,
} as const;

/** Documents are held as the server sent them; readers check their fields. */
function createReplicas() {
  return {
    Deals: new RemoteCollection(KMC.COLLECTION_DEALS),
    Filters: new RemoteCollection(KMC.COLLECTION_FILTERS),
    Bookmarks: new RemoteCollection(KMC.COLLECTION_BOOKMARKS),
    BookmarkedDeals: new RemoteCollection(KMC.COLLECTION_BOOKMARKED_DEALS),
    Images: new RemoteCollection(KMC.COLLECTION_IMAGES),
    Notifications: new RemoteCollection(KMC.COLLECTION_NOTIFICATIONS),
    NotificationsDefaults: new RemoteCollection(KMC.COLLECTION_NOTIFICATIONS_DEFAULTS),
  };
}

type Replicas = ReturnType<typeof createReplicas>;

declare module "../core/context" {
  interface AppContext {
    /** The client replicas of the collections; made by the collections' registration. */
    replicas: Replicas;
  }
}

/** "collections": the replicas, filled by the app's connection, which starts now. */
export function registerCollections(ctx: AppContext): void {
  ctx.replicas = createReplicas();
  for (const replica of Object.values(ctx.replicas)) ctx.connection.attach(replica);
  startServerConnection(ctx);
  KAPP.connection = ctx.connection;
}

declare module "../core/kapp" {
  interface Kapp {
    /** The app's connection, for the console and the journeys; modules take theirs from the context. */
    connection?: AppContext["connection"];
  }
}
