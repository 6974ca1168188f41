/*
 * Builds the shop side of one app server: tables first, then the stores on its database, the deal
 * sync, and the methods and logins that use them. The deal methods and the sync share one
 * `DealStore`. A single `IssuedSessions` goes to the guard, the forwarding, the logins and the
 * session verifier, so a session recorded through one is known to the others.
 */
import { SERVER_SETTINGS } from "../../../contract/settings";
import { SHOP_API_PATH } from "../../../contract/shop-api";
import type { StackEnv } from "../../stack";
import { migrate } from "../db";
import type { AppServer, AppServerModule } from "../index";
import { BOOKMARK_STORE_SCHEMA, BookmarkStore } from "./bookmark-store";
import { registerDealMethods } from "./deal-methods";
import { DealStore, dealStoreMigration } from "./deal-store";
import { FILTER_STORE_SCHEMA, FilterStore } from "./filter-store";
import { registerForwarding } from "./forwarding";
import { ISSUED_SESSIONS_SCHEMA, IssuedSessions } from "./issued-sessions";
import { NOTIFICATION_STORE_SCHEMA, NotificationStore } from "./notification-store";
import { type ShopPost, shopPoster } from "./shop-call";
import { registerShopLogins } from "./shop-login";
import { registerShopperData } from "./shopper-data";
import { SessionGuard } from "./shopper-session";
import { DealSync } from "./sync";

const HOUR_MS = 60 * 60 * 1000;
/** How long a call right after start waits for the first copy of the deals. */
const FIRST_SYNC_WAIT_MS = 10_000;

export interface ShopMethodsOptions {
  /** How the server reaches the shop API. */
  post: ShopPost;
  /**
   * In milliseconds; left out, the setting in hours applies, where 1 hour gives 3,600,000.
   */
  syncIntervalMs?: number;
}

/**
 * `close` calls just `sync.close()`; the database comes from the app server and is not closed
 * here.
 */
export interface ShopMethods {
  sync: DealSync;
  deals: DealStore;
  close(): void;
}

/** Every shop method, publication and login of the application server, on one app server. */
export function installShopMethods(app: AppServer, options: ShopMethodsOptions): ShopMethods {
  const { db, ddp, accounts, feed } = app;
  const dealTables = dealStoreMigration();
  // Before the stores are built: their constructors prepare statements, and SQLite refuses to
  // prepare one on a missing table.
  migrate(db, dealTables.name, dealTables.sql);
  migrate(db, "category-filters-1", FILTER_STORE_SCHEMA);
  migrate(db, "bookmarks-1", BOOKMARK_STORE_SCHEMA);
  migrate(db, "notification-settings-1", NOTIFICATION_STORE_SCHEMA);
  migrate(db, "issued-shop-sessions-1", ISSUED_SESSIONS_SCHEMA);

  const deals = new DealStore(db);
  const filters = new FilterStore(db);
  const issued = new IssuedSessions(db);
  const log = app.env.log.child({ part: "deal sync" });
  const sync = new DealSync(
    { post: options.post, deals, filters, feed, warn: (message, error) => log.warn({ err: error }, message) },
    options.syncIntervalMs ?? SERVER_SETTINGS.SERVER_UPDATE_INTERVAL_HOURS * HOUR_MS,
  );
  const ready = () => sync.awaitFirst(FIRST_SYNC_WAIT_MS);
  // A function, so readiness is read at the time of asking; the plain value would stay as it was
  // during installation.
  app.readiness.set("catalogue", () => sync.synced);

  registerDealMethods(ddp, deals, ready);
  const guard = new SessionGuard(accounts, issued);
  registerShopperData(ddp, {
    guard,
    feed,
    deals,
    filters,
    bookmarks: new BookmarkStore(db),
    notifications: new NotificationStore(db),
  });
  registerForwarding(ddp, { guard, accounts, post: options.post, issued });
  registerShopLogins(accounts, options.post, issued);
  // True just while the session's hash is stored under this user's id; `forget` at logout, or
  // trimming to the newest 20, makes it false.
  accounts.setSessionIdVerifier((userId, sessionId) => issued.issuedTo(userId, sessionId));

  // An arrow, because the module below takes `close` off this object on its own; a bare
  // `sync.close` would lose its `this`.
  return { sync, deals, close: () => sync.close() };
}

/** Where the server reaches the shop API: the setting, or this stack's own shop. */
export const shopApiUrl = (env: StackEnv) => env.config.shopApiUrl || `${env.origin}${SHOP_API_PATH}`;

/** The module for the stack's app server. */
export const shopMethodsModule: AppServerModule = (app) =>
  installShopMethods(app, { post: shopPoster(shopApiUrl(app.env)) }).close;
