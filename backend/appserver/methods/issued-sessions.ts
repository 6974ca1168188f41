import { createHash } from "node:crypto";
import type Database from "better-sqlite3";

export const ISSUED_SESSIONS_SCHEMA = `
CREATE TABLE issued_shop_sessions (
  session_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX issued_shop_sessions_user ON issued_shop_sessions (user_id, issued_at);
`;

/** Sessions remembered per user; older ones are forgotten. */
const KEPT_PER_USER = 20;

// Only a hash is kept: the table proves who a session was issued to without holding the secret.
const hashOf = (sessionId: string) => createHash("sha256").update(sessionId).digest("hex");

/** Which shop sessions the shop issued to which user, so a client cannot claim another's. */
export class IssuedSessions {
  private readonly insert: Database.Statement;
  private readonly owner: Database.Statement<[string], { user_id: string }>;
  private readonly trim: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.insert = db.prepare(
      `INSERT INTO issued_shop_sessions (session_hash, user_id, issued_at) VALUES (?, ?, ?)
       ON CONFLICT (session_hash) DO UPDATE SET user_id = excluded.user_id, issued_at = excluded.issued_at`,
    );
    this.owner = db.prepare("SELECT user_id FROM issued_shop_sessions WHERE session_hash = ?");
    this.remove = db.prepare("DELETE FROM issued_shop_sessions WHERE session_hash = ?");
    this.trim = db.prepare(
      `DELETE FROM issued_shop_sessions WHERE user_id = ? AND session_hash NOT IN (
         SELECT session_hash FROM issued_shop_sessions WHERE user_id = ? ORDER BY issued_at DESC LIMIT ?)`,
    );
  }

  record(userId: string, sessionId: string, now = Date.now()): void {
    this.db.transaction(() => {
      this.insert.run(hashOf(sessionId), userId, now);
      this.trim.run(userId, userId, KEPT_PER_USER);
    })();
  }

  /** After the session ended at the shop. */
  forget(sessionId: string): void {
    this.remove.run(hashOf(sessionId));
  }

  issuedTo(userId: string, sessionId: string): boolean {
    return this.owner.get(hashOf(sessionId))?.user_id === userId;
  }
}
