/*
 * Keeps sign-in sessions in the database and maps a session id to its user. Opening hands the
 * plain id to the caller once and stores only its digest, so every later lookup hashes the id
 * again. Each successful lookup pushes the expiry forward, which makes reading a session also a
 * write.
 */
import type { ShopContext } from "./context";
import { notLoggedIn } from "./errors";
import { looksLikeToken, newToken, tokenDigest } from "./tokens";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Shop sessions: random ids, stored as digests, valid for a number of days since their last use. */
export function sessionStore(ctx: ShopContext) {
  const { db } = ctx;
  const insert = db.prepare("INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)");
  const find = db.prepare("SELECT user_id, expires_at FROM sessions WHERE token_hash = ?");
  const touch = db.prepare("UPDATE sessions SET expires_at = ? WHERE token_hash = ?");
  const remove = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  const removeExpired = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  // A function, so the day count is read from the settings at each use.
  const lifetime = () => ctx.settings.sessionDays * DAY_MS;

  return {
    open(userId: number): string {
      // Expired rows of all users are cleared here, since userOf() removes only the one it is
      // asked about.
      removeExpired.run(ctx.now());
      const id = newToken();
      insert.run(tokenDigest(id), userId, ctx.now() + lifetime());
      return id;
    },

    /** The signed-in user of a session id, or undefined when it is unknown or expired. */
    userOf(id: string | undefined): number | undefined {
      if (!looksLikeToken(id)) return undefined;
      const digest = tokenDigest(id);
      const row = find.get(digest) as { user_id: number; expires_at: number } | undefined;
      if (!row) return undefined;
      if (row.expires_at <= ctx.now()) {
        remove.run(digest);
        return undefined;
      }
      touch.run(ctx.now() + lifetime(), digest);
      return row.user_id;
    },

    requireUser(id: string | undefined): number {
      // Relies on `this`, so call it as a method of the store; a detached reference would fail.
      const user = this.userOf(id);
      if (user === undefined) throw notLoggedIn();
      return user;
    },

    close(id: string | undefined): void {
      if (looksLikeToken(id)) remove.run(tokenDigest(id));
    },
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
