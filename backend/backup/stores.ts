import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { ANALYTICS_DB_FILE } from "../analytics/store";
import { SESSION_KEY_FILE } from "../appserver/accounts/session-seal";
import { APP_DB_FILE } from "../appserver/db";
import { lockDataDir } from "../data-lock";
import { SHOP_DATABASE_FILE } from "../shop/database";
import { checkStoreFile } from "../sqlite-store";
import { StartupFailure } from "../startup-failure";

/** The stack's stores; the shop's is the one a backup must hold. */
export const STORE_FILES = [SHOP_DATABASE_FILE, APP_DB_FILE, ANALYTICS_DB_FILE] as const;
/** Without its key the sealed shop sessions in the application store open no more. */
const KEY_FILES = [SESSION_KEY_FILE] as const;

/**
 * Copies each store with SQLite's online backup while the stack may be writing it: each copy is
 * one consistent moment of its store. The folder is made for the purpose and holds secrets.
 */
export async function backUp(dataDir: string, dir: string): Promise<string[]> {
  if (fs.existsSync(dir) && fs.readdirSync(dir).length > 0)
    throw new StartupFailure(`The backup folder ${dir} is not empty: name a new or empty folder.`);
  if (!fs.existsSync(path.join(dataDir, SHOP_DATABASE_FILE)))
    throw new StartupFailure(
      `No shop store in ${dataDir}: run the command with the stack's settings (KELMORA_DATA_DIR or .env).`,
    );
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const copied: string[] = [];
  for (const name of STORE_FILES) {
    const source = path.join(dataDir, name);
    if (!fs.existsSync(source)) continue;
    const db = new Database(source, { fileMustExist: true });
    try {
      db.pragma("busy_timeout = 5000");
      const target = path.join(dir, name);
      // The first step only starts; the next copies every page in one go, so no write between steps restarts it.
      await db.backup(target, { progress: () => 0x7fffffff });
      fs.chmodSync(target, 0o600);
    } finally {
      db.close();
    }
    copied.push(name);
  }
  for (const name of KEY_FILES) {
    const source = path.join(dataDir, name);
    if (!fs.existsSync(source)) continue;
    fs.copyFileSync(source, path.join(dir, name));
    fs.chmodSync(path.join(dir, name), 0o600);
    copied.push(name);
  }
  return copied;
}

/**
 * Puts a backup's stores in place of the data folder's, with the stack stopped (the folder's lock
 * says so). Each file is checked first and then swapped in whole; a store's old write-ahead log
 * goes with it, or SQLite would lay it over the restored file.
 */
export function restore(dataDir: string, dir: string): string[] {
  if (!fs.existsSync(path.join(dir, SHOP_DATABASE_FILE)))
    throw new StartupFailure(`${dir} holds no backup (no ${SHOP_DATABASE_FILE}): name a folder npm run backup made.`);
  const stores = STORE_FILES.filter((name) => fs.existsSync(path.join(dir, name)));
  for (const name of stores) checkStoreFile(path.join(dir, name));
  const lock = lockDataDir(dataDir, "restore");
  try {
    const restored: string[] = [];
    for (const name of [...stores, ...KEY_FILES.filter((n) => fs.existsSync(path.join(dir, n)))]) {
      const target = path.join(dataDir, name);
      const incoming = `${target}.restoring`;
      fs.copyFileSync(path.join(dir, name), incoming);
      fs.chmodSync(incoming, 0o600);
      for (const side of ["-wal", "-shm", "-journal"]) fs.rmSync(`${target}${side}`, { force: true });
      fs.renameSync(incoming, target);
      restored.push(name);
    }
    return restored;
  } finally {
    lock.release();
  }
}
