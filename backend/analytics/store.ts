import type Database from "better-sqlite3";
import { closeStore, openStore } from "../sqlite-store";
import type { AnalyticsEvent } from "./batch";

export const ANALYTICS_DB_FILE = "analytics.sqlite";

/** Events kept; older ones are dropped so the file stays small. */
export const MAX_STORED_EVENTS = 20_000;

export interface StoredEvent extends AnalyticsEvent {
  id: number;
  receivedAt: string;
}

interface Row {
  id: number;
  received_at: string;
  type: "identify" | "track";
  name: string | null;
  user_id: string | null;
  details: string;
  sent_at: string | null;
}

/** The analytics events in their own SQLite file. */
export class AnalyticsStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement;
  private readonly prune: Database.Statement;
  private readonly latest: Database.Statement<[number], Row>;

  constructor(file: string) {
    this.db = openStore(file);
    this.db.exec(`CREATE TABLE IF NOT EXISTS events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at TEXT NOT NULL,
      type TEXT NOT NULL,
      name TEXT,
      user_id TEXT,
      details TEXT NOT NULL,
      sent_at TEXT
    )`);
    this.insert = this.db.prepare(
      "INSERT INTO events (received_at, type, name, user_id, details, sent_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.prune = this.db.prepare("DELETE FROM events WHERE id <= (SELECT MAX(id) FROM events) - ?");
    this.latest = this.db.prepare("SELECT * FROM events ORDER BY id DESC LIMIT ?");
  }

  add(events: readonly AnalyticsEvent[], receivedAt = new Date()): void {
    const at = receivedAt.toISOString();
    this.db.transaction(() => {
      for (const e of events) this.insert.run(at, e.type, e.name, e.userId, JSON.stringify(e.details), e.sentAt);
      this.prune.run(MAX_STORED_EVENTS);
    })();
  }

  /** The newest events first. */
  list(limit: number): StoredEvent[] {
    return this.latest.all(limit).map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      type: row.type,
      name: row.name,
      userId: row.user_id,
      details: JSON.parse(row.details) as Record<string, unknown>,
      sentAt: row.sent_at,
    }));
  }

  get isOpen(): boolean {
    return this.db.open;
  }

  close(): void {
    closeStore(this.db);
  }
}
