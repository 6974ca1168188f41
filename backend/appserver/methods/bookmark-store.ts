import type Database from "better-sqlite3";

export const BOOKMARK_STORE_SCHEMA = `
CREATE TABLE bookmarks (
  user_id TEXT NOT NULL,
  deal_id INTEGER NOT NULL,
  -- 0 when the whole deal is saved
  group_id INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, deal_id, group_id)
) WITHOUT ROWID;
`;

/** Most items one shopper may save. */
export const MAX_BOOKMARKS = 500;

/** A document of the "bookmarks" publication. */
export interface BookmarkDoc {
  deal_id: number;
  group_id?: number;
}

export interface SavedItem {
  id: string;
  fields: BookmarkDoc;
}

const WHOLE_DEAL = 0;

function itemOf(row: { deal_id: number; group_id: number }): SavedItem {
  return row.group_id === WHOLE_DEAL
    ? { id: String(row.deal_id), fields: { deal_id: row.deal_id } }
    : { id: `${row.deal_id}-${row.group_id}`, fields: { deal_id: row.deal_id, group_id: row.group_id } };
}

/** Each shopper's saved deals and groups; reads need the deal store's tables beside them. */
export class BookmarkStore {
  private readonly insertRow: Database.Statement;
  private readonly deleteDeal: Database.Statement;
  private readonly deleteGroup: Database.Statement;
  private readonly listRows: Database.Statement<[string], { deal_id: number; group_id: number }>;
  private readonly countRows: Database.Statement<[string], { n: number }>;

  constructor(private readonly db: Database.Database) {
    this.insertRow = db.prepare(
      "INSERT OR IGNORE INTO bookmarks (user_id, deal_id, group_id, saved_at) VALUES (?, ?, ?, ?)",
    );
    this.deleteDeal = db.prepare("DELETE FROM bookmarks WHERE user_id = ? AND deal_id = ?");
    this.deleteGroup = db.prepare("DELETE FROM bookmarks WHERE user_id = ? AND deal_id = ? AND group_id = ?");
    // Only deals the shop still lists: a saved deal that ended could not be shown or removed.
    this.listRows = db.prepare(
      `SELECT b.deal_id, b.group_id FROM bookmarks b JOIN deals d ON d.id = b.deal_id
       WHERE b.user_id = ? ORDER BY b.saved_at DESC, b.deal_id, b.group_id`,
    );
    this.countRows = db.prepare("SELECT COUNT(*) AS n FROM bookmarks WHERE user_id = ?");
  }

  /** Saves a deal or one of its groups; false when the shopper already holds the most allowed. */
  insert(userId: string, dealId: number, groupId: number | null, now = Date.now()): boolean {
    return this.db.transaction(() => {
      if (this.countRows.get(userId)!.n >= MAX_BOOKMARKS) return false;
      this.insertRow.run(userId, dealId, groupId ?? WHOLE_DEAL, now);
      return true;
    })();
  }

  /**
   * Removes one saved group, or, for a whole deal, everything saved of it: a
   * deal saved by a group counts as saved, so removing the deal must clear that too.
   */
  delete(userId: string, dealId: number, groupId: number | null): void {
    if (groupId === null) this.deleteDeal.run(userId, dealId);
    else this.deleteGroup.run(userId, dealId, groupId);
  }

  /** The shopper's saved items of listed deals, the latest first. */
  list(userId: string): SavedItem[] {
    return this.listRows.all(userId).map(itemOf);
  }

  /** The saved deals' ids, each once, the latest first. */
  dealIds(userId: string): number[] {
    return [...new Set(this.listRows.all(userId).map((row) => row.deal_id))];
  }
}
