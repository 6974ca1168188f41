import type Database from "better-sqlite3";
import { openStore } from "../sqlite-store";

export type AppDb = Database.Database;

export const APP_DB_FILE = "appserver.sqlite";

/** Opens the application server's store; ":memory:" gives a throwaway one. */
export function openAppDb(file: string): AppDb {
  const db = openStore(file);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec("CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
  return db;
}

/**
 * Applies a named schema step once per store; answers whether it ran now.
 * Each owner of tables calls it with its own names ("accounts-1", "deals-1", ...) before using them.
 */
export function migrate(db: AppDb, name: string, sql: string): boolean {
  const applied = db.prepare("SELECT 1 FROM migrations WHERE name = ?").get(name);
  if (applied) return false;
  db.transaction(() => {
    db.exec(sql);
    db.prepare("INSERT INTO migrations (name, applied_at) VALUES (?, ?)").run(name, Date.now());
  })();
  return true;
}
