import { randomBytes } from "node:crypto";
import { type AppDb, migrate } from "../db";
import { SEALED_PREFIX } from "./session-seal";

export interface UserEmail {
  address: string;
  verified: boolean;
}

export interface UserRecord {
  _id: string;
  username: string | null;
  emails: UserEmail[];
  profile: Record<string, unknown>;
  services: Record<string, unknown>;
  createdAt: Date;
}

/** What a login handler may set on a user. */
export interface UserFields {
  emails?: UserEmail[];
  profile?: Record<string, unknown>;
  services?: Record<string, unknown>;
}

interface UserRow {
  id: string;
  username: string | null;
  emails: string;
  profile: string;
  services: string;
  created_at: number;
}

export function migrateUsers(db: AppDb): void {
  migrate(
    db,
    "accounts-1",
    `CREATE TABLE users (
       id TEXT PRIMARY KEY,
       username TEXT UNIQUE COLLATE NOCASE,
       emails TEXT NOT NULL DEFAULT '[]',
       profile TEXT NOT NULL DEFAULT '{}',
       services TEXT NOT NULL DEFAULT '{}',
       created_at INTEGER NOT NULL
     );
     CREATE TABLE login_tokens (
       hashed_token TEXT PRIMARY KEY,
       user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       created_at INTEGER NOT NULL,
       expires_at INTEGER NOT NULL
     );
     CREATE INDEX login_tokens_user ON login_tokens(user_id);
     CREATE INDEX login_tokens_expiry ON login_tokens(expires_at);`,
  );
}

function toRecord(row: UserRow | undefined): UserRecord | undefined {
  if (!row) return undefined;
  return {
    _id: row.id,
    username: row.username,
    emails: JSON.parse(row.emails),
    profile: JSON.parse(row.profile),
    services: JSON.parse(row.services),
    createdAt: new Date(row.created_at),
  };
}

export function findUserById(db: AppDb, id: string): UserRecord | undefined {
  return toRecord(db.prepare<[string], UserRow>("SELECT * FROM users WHERE id = ?").get(id));
}

/** Users whose profile holds a shop session id that is not sealed (stores of an earlier version). */
export function usersWithPlainSessionIds(db: AppDb): UserRecord[] {
  const rows = db
    .prepare<[string], UserRow>(
      `SELECT * FROM users WHERE json_type(profile, '$.sessionid') = 'text'
         AND json_extract(profile, '$.sessionid') <> '' AND json_extract(profile, '$.sessionid') NOT LIKE ?`,
    )
    .all(`${SEALED_PREFIX}%`);
  return rows.map((row) => toRecord(row) as UserRecord);
}

/** Usernames (the shop's e-mails) compare without regard to case. */
export function findUserByUsername(db: AppDb, username: string): UserRecord | undefined {
  return toRecord(db.prepare<[string], UserRow>("SELECT * FROM users WHERE username = ?").get(username));
}

/** Creates the user, or merges into the existing one: profile and services key by key, emails replaced. */
export function upsertUser(db: AppDb, username: string, fields: UserFields): UserRecord {
  return db.transaction(() => {
    const existing = findUserByUsername(db, username);
    if (existing) {
      return updateUser(db, existing._id, {
        emails: fields.emails ?? existing.emails,
        profile: { ...existing.profile, ...fields.profile },
        services: { ...existing.services, ...fields.services },
      }) as UserRecord;
    }
    const id = randomBytes(12).toString("base64url");
    db.prepare("INSERT INTO users (id, username, emails, profile, services, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
      id,
      username,
      JSON.stringify(fields.emails ?? []),
      JSON.stringify(fields.profile ?? {}),
      JSON.stringify(fields.services ?? {}),
      Date.now(),
    );
    return findUserById(db, id) as UserRecord;
  })();
}

/** Replaces the given top-level fields; answers the user as stored, or undefined when there is none. */
export function updateUser(db: AppDb, id: string, changes: UserFields & { username?: string }): UserRecord | undefined {
  const current = findUserById(db, id);
  if (!current) return undefined;
  db.prepare("UPDATE users SET username = ?, emails = ?, profile = ?, services = ? WHERE id = ?").run(
    changes.username ?? current.username,
    JSON.stringify(changes.emails ?? current.emails),
    JSON.stringify(changes.profile ?? current.profile),
    JSON.stringify(changes.services ?? current.services),
    id,
  );
  return findUserById(db, id);
}
