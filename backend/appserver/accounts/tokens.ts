import { createHash, randomBytes } from "node:crypto";
import type { AppDb } from "../db";

export const LOGIN_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export interface StoredToken {
  userId: string;
  expiresAt: number;
}

/** Only the hash is stored: a copy of the table signs nobody in. */
export function hashLoginToken(token: string): string {
  return createHash("sha256").update(token).digest("base64");
}

/** Issues a new token for the user; answers the token itself, which only the client keeps. */
export function issueLoginToken(db: AppDb, userId: string, now = Date.now()): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString("base64url");
  const expiresAt = now + LOGIN_TOKEN_LIFETIME_MS;
  db.prepare("DELETE FROM login_tokens WHERE expires_at <= ?").run(now);
  db.prepare("INSERT INTO login_tokens (hashed_token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    hashLoginToken(token),
    userId,
    now,
    expiresAt,
  );
  return { token, expiresAt };
}

export function findLoginToken(db: AppDb, hashedToken: string): StoredToken | undefined {
  return db
    .prepare<[string], StoredToken>(
      "SELECT user_id AS userId, expires_at AS expiresAt FROM login_tokens WHERE hashed_token = ?",
    )
    .get(hashedToken);
}

export function deleteLoginToken(db: AppDb, hashedToken: string): void {
  db.prepare("DELETE FROM login_tokens WHERE hashed_token = ?").run(hashedToken);
}
