import path from "node:path";
import type { RouteHandler } from "../http";
import { closeStore } from "../sqlite-store";
import type { StackEnv, StackPart } from "../stack";
import { shopApiRoute } from "./api";
import type { ShopContext } from "./context";
import { openShopDatabase, SHOP_DATABASE_FILE, type ShopDatabase } from "./database";
import { type FacebookIdentity, facebookSecret, mintFacebookToken, readFacebookToken } from "./facebook";
import { accountFunctions } from "./functions/account";
import { catalogueFunctions } from "./functions/catalogue";
import { purchaseFunctions } from "./functions/purchases";
import type { ShopFunction } from "./functions/types";
import { mediaRoute } from "./media";
import { orderBook } from "./orders";
import { passwordResetRoute } from "./password-reset";
import { hashPassword } from "./passwords";
import { paymentRoutes } from "./payment-page";
import { sessionStore } from "./sessions";
import { readShopSettings, type ShopSettings } from "./settings";
import { userQueries } from "./users";

export { openShopDatabase, SHOP_DATABASE_FILE, type ShopDatabase };

export const shopDatabasePath = (dataDir: string) => path.join(dataDir, SHOP_DATABASE_FILE);
const mediaFolder = (dataDir: string) => path.join(dataDir, "shop-media");

export interface ShopPartOptions {
  settings?: ShopSettings;
  now?: () => number;
}

export interface ShopPartHandle {
  part: StackPart;
  /** Served on the payment origin only. */
  paymentPage: RouteHandler;
  ctx: ShopContext;
  /** An access token of the local Facebook stand-in that fb_login accepts. */
  mintFacebookToken(identity: FacebookIdentity): string;
  /** The person a valid, unexpired stand-in token names. */
  readFacebookToken(token: string): FacebookIdentity | undefined;
}

/** The seeded shopper with credit, so journeys can buy at once; README gives the e-mail and password. */
async function ensureDemoUser(ctx: ShopContext): Promise<void> {
  const users = userQueries(ctx.db);
  if (users.byEmail(ctx.settings.demoEmail)) return;
  users.insert({
    email: ctx.settings.demoEmail,
    password_hash: await hashPassword(ctx.settings.demoPassword),
    firstname: "Dana",
    lastname: "Demová",
    bonus: ctx.settings.demoBonus,
    created_at: ctx.now(),
  });
}

/**
 * The pages that may send the shop state-changing requests from a browser: the shop's own
 * address and the application's page (which may be another origin, the application server's).
 */
function ownOrigins(env: StackEnv, ctx: ShopContext): string[] {
  const origins = new Set([ctx.publicOrigin, env.origin]);
  for (const address of [env.config.serverUrl, env.config.shopUrl]) {
    try {
      const url = new URL(address);
      // The server's socket address names its page's origin by the same host and port.
      url.protocol = url.protocol === "wss:" ? "https:" : url.protocol === "ws:" ? "http:" : url.protocol;
      if (url.protocol === "http:" || url.protocol === "https:") origins.add(url.origin);
    } catch {
      // Empty or no address: the page's own origin, already in.
    }
  }
  return [...origins];
}

/** The shop: its HTTP API, pictures, payment page and new-password page, on the stack's port. */
export async function createShopPart(env: StackEnv, options: ShopPartOptions = {}): Promise<ShopPartHandle> {
  const db = openShopDatabase(shopDatabasePath(env.config.dataDir));
  const settings = options.settings ?? readShopSettings();
  const ctx: ShopContext = {
    db,
    dataDir: env.config.dataDir,
    settings,
    publicOrigin: env.config.shopUrl.replace(/\/+$/, "") || env.origin,
    paymentOrigin: env.paymentOrigin,
    appOrigin: env.origin,
    now: options.now ?? Date.now,
    log: env.log.child({ part: "shop" }),
  };
  await ensureDemoUser(ctx);
  const sessions = sessionStore(ctx);
  const orders = orderBook(ctx);
  const functions = new Map<string, ShopFunction>(
    Object.entries({
      ...catalogueFunctions(ctx),
      ...accountFunctions(ctx, sessions, userQueries(db)),
      ...purchaseFunctions(ctx, sessions, orders),
    }),
  );
  const payment = paymentRoutes(ctx, orders);
  const part: StackPart = {
    name: "shop",
    routes: [
      shopApiRoute(functions, {
        sessionMaxAgeSeconds: settings.sessionDays * 24 * 60 * 60,
        trustedProxies: settings.trustedProxies,
        ownOrigins: ownOrigins(env, ctx),
      }),
      mediaRoute(db, mediaFolder(env.config.dataDir)),
      ...payment.returnPages,
      passwordResetRoute(ctx, ownOrigins(env, ctx)),
    ],
    ready: () => ({ "shop store": db.open }),
    close: () => closeStore(db),
  };
  const secret = facebookSecret(db, settings.facebookTokenSecret);
  return {
    part,
    paymentPage: payment.page,
    ctx,
    mintFacebookToken: (identity) => mintFacebookToken(secret, identity),
    readFacebookToken: (token) => readFacebookToken(secret, token, ctx.now()),
  };
}
