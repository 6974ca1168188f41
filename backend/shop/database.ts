import type Database from "better-sqlite3";
import { openStore } from "../sqlite-store";
import { SCHEMA } from "./schema";
import { buildCatalogue } from "./seed/catalogue";
import { insertCatalogue } from "./seed/insert";
import { upgradeStore } from "./store-upgrade";

export const SHOP_DATABASE_FILE = "shop.sqlite";

export type ShopDatabase = Database.Database;

/**
 * Opens (or creates) the shop's store; an empty store gets the demo catalogue. ":memory:" works too.
 * `mustExist` is for commands that work on a running shop's store and must never make a new one.
 */
export function openShopDatabase(file: string, options: { mustExist?: boolean } = {}): ShopDatabase {
  const db = openStore(file, options);
  // The payment command may write while the stack runs.
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  upgradeStore(db);
  const { n } = db.prepare("SELECT count(*) AS n FROM deals").get() as { n: number };
  if (n === 0) insertCatalogue(db, buildCatalogue());
  return db;
}
