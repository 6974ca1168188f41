import type Database from "better-sqlite3";

export const NOTIFICATION_STORE_SCHEMA = `
CREATE TABLE notification_settings (
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
) WITHOUT ROWID;
`;

/** The notice kinds, in the order the profile lists them, and whether each is on before the shopper chooses. */
export const NOTIFICATION_DEFAULTS: readonly (readonly [kind: string, enabled: boolean])[] = [
  ["NEWEST_DAILY", true],
  ["NEWEST_WEEKLY", false],
  ["VALIDITY_DAY_BEFORE", true],
  ["VALIDITY_WEEK_BEFORE", false],
  ["SAVED_DAY_BEFORE", true],
];

export const NOTIFICATION_KINDS: readonly string[] = NOTIFICATION_DEFAULTS.map(([kind]) => kind);

/** A document of the "notifications" publication. */
export interface NotificationDoc {
  notification: string;
  enabled: boolean;
}

/** Each shopper's notice settings; a kind never set keeps its default. */
export class NotificationStore {
  private readonly upsert: Database.Statement;
  private readonly rows: Database.Statement<[string], { kind: string; enabled: number }>;

  constructor(db: Database.Database) {
    this.upsert = db.prepare(
      `INSERT INTO notification_settings (user_id, kind, enabled) VALUES (?, ?, ?)
       ON CONFLICT (user_id, kind) DO UPDATE SET enabled = excluded.enabled`,
    );
    this.rows = db.prepare("SELECT kind, enabled FROM notification_settings WHERE user_id = ?");
  }

  set(userId: string, kind: string, enabled: boolean): void {
    this.upsert.run(userId, kind, enabled ? 1 : 0);
  }

  /** One document per kind, keyed by the kind. */
  list(userId: string): { id: string; fields: NotificationDoc }[] {
    const chosen = new Map(this.rows.all(userId).map((row) => [row.kind, row.enabled === 1]));
    return NOTIFICATION_DEFAULTS.map(([kind, enabled]) => ({
      id: kind,
      fields: { notification: kind, enabled: chosen.get(kind) ?? enabled },
    }));
  }
}
