import path from "node:path";
import type { StackEnv, StackPart } from "../stack";
import { shopApiRoute } from "./api";
import type { ShopContext } from "./context";
import { openShopDatabase, SHOP_DATABASE_FILE, type ShopDatabase } from "./database";
import { catalogueFunctions } from "./functions/catalogue";
import type { ShopFunction } from "./functions/types";
import { mediaRoute } from "./media";
import { readShopSettings, type ShopSettings } from "./settings";

export { openShopDatabase, SHOP_DATABASE_FILE, type ShopDatabase };

export const shopDatabasePath = (dataDir: string) => path.join(dataDir, SHOP_DATABASE_FILE);
const mediaFolder = (dataDir: string) => path.join(dataDir, "shop-media");

export function shopFunctions(ctx: ShopContext): Map<string, ShopFunction> {
  return new Map(Object.entries({ ...catalogueFunctions(ctx) }));
}

export interface ShopPartOptions {
  settings?: ShopSettings;
  now?: () => number;
}

export interface ShopPartHandle {
  part: StackPart;
  ctx: ShopContext;
}

/** The shop: its HTTP API, pictures and payment page, on the stack's port. */
export async function createShopPart(env: StackEnv, options: ShopPartOptions = {}): Promise<ShopPartHandle> {
  const db = openShopDatabase(shopDatabasePath(env.config.dataDir));
  const settings = options.settings ?? readShopSettings();
  const ctx: ShopContext = {
    db,
    settings,
    publicOrigin: env.config.shopUrl.replace(/\/+$/, "") || env.origin,
    now: options.now ?? Date.now,
  };
  const part: StackPart = {
    name: "shop",
    routes: [
      shopApiRoute(shopFunctions(ctx), settings.sessionDays * 24 * 60 * 60),
      mediaRoute(db, mediaFolder(env.config.dataDir)),
    ],
    close: () => {
      db.close();
    },
  };
  return { part, ctx };
}

export const shopPart = async (env: StackEnv) => (await createShopPart(env)).part;
