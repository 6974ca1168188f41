import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { SCHEMA } from "./schema";
import { buildCatalogue } from "./seed/catalogue";
import { insertCatalogue } from "./seed/insert";
import { upgradeStore } from "./store-upgrade";

export const SHOP_DATABASE_FILE = "shop.sqlite";

export type ShopDatabase = Database.Database;

/** Opens (or creates) the shop's store; an empty store gets the demo catalogue. ":memory:" works too. */
export function openShopDatabase(file: string): ShopDatabase {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // The payment command may write while the stack runs.
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  upgradeStore(db);
  const { n } = db.prepare("SELECT count(*) AS n FROM deals").get() as { n: number };
  if (n === 0) insertCatalogue(db, buildCatalogue());
  return db;
}
