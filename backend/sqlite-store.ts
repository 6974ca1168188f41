import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { StartupFailure } from "./startup-failure";

/**
 * Refuses a store file SQLite cannot read, before anything opens it for writing: a damaged file
 * is left exactly as it is, for the operator to rescue or replace.
 */
export function checkStoreFile(file: string): void {
  if (file === ":memory:" || !fs.existsSync(file)) return;
  let problem: string | undefined;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const rows = db.pragma("quick_check(1)") as { quick_check: string }[];
      const verdict = rows[0]?.quick_check ?? "no answer";
      if (verdict !== "ok") problem = verdict;
    } finally {
      db.close();
    }
  } catch (error) {
    problem = (error as Error).message;
  }
  if (problem !== undefined) {
    throw new StartupFailure(
      `The store ${file} is damaged (${problem.split("\n")[0]}); nothing was written to it: restore it from a backup (npm run restore -- DIR) or move it aside to start with a new one.`,
    );
  }
}

/** Opens (or creates) a store in write-ahead mode, after checking an existing file. */
export function openStore(file: string, options: { mustExist?: boolean } = {}): Database.Database {
  checkStoreFile(file);
  if (file !== ":memory:" && !options.mustExist) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { fileMustExist: options.mustExist === true });
  db.pragma("journal_mode = WAL");
  return db;
}

/** Folds the write-ahead log into the file and closes it, so a stopped stack leaves no -wal behind. */
export function closeStore(db: Database.Database): void {
  if (!db.open) return;
  try {
    if (!db.readonly && !db.memory) db.pragma("wal_checkpoint(TRUNCATE)");
  } finally {
    db.close();
  }
}
