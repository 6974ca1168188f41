import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import { fromJSONValue, toJSONValue } from "../../../contract/ejson";
import { ALL_DEALS_CATEGORY, DEAL_FILTERS } from "../../../contract/shop-api";
import { EncodedJson } from "../ddp/encoded-json";
import { foldForSearch, searchWords } from "./fold";
import type { ListedDeal } from "./listed-deal";

/** Tables of the server's own copy of the shop's deals. */
export const DEAL_STORE_SCHEMA = `
CREATE TABLE deals (
  id INTEGER PRIMARY KEY,
  category TEXT,
  start TEXT NOT NULL,
  price_raw INTEGER,
  running INTEGER NOT NULL,
  headline TEXT NOT NULL,
  text TEXT NOT NULL,
  image TEXT NOT NULL,
  -- The listed record in its wire form (EJSON text), so a page is sent without decoding it.
  summary TEXT NOT NULL
);
CREATE INDEX deals_newest ON deals (start DESC, id DESC);
CREATE INDEX deals_category_newest ON deals (category, start DESC, id DESC);
CREATE TABLE deal_filters (
  filter TEXT NOT NULL,
  deal_id INTEGER NOT NULL,
  PRIMARY KEY (filter, deal_id)
) WITHOUT ROWID;
CREATE INDEX deal_filters_deal ON deal_filters (deal_id);
-- Texts are folded before they go in, so the tokenizer must not fold on its own.
CREATE VIRTUAL TABLE deal_words USING fts5 (title, text, city, tokenize = 'unicode61 remove_diacritics 0');
`;

/**
 * The deal tables are a copy of the shop's list, filled again at every sync, so a store made with
 * another shape of them drops them and starts empty: the migration is named after the schema's text.
 */
export function dealStoreMigration(): { name: string; sql: string } {
  const version = createHash("sha256").update(DEAL_STORE_SCHEMA).digest("hex").slice(0, 12);
  return {
    name: `deals-${version}`,
    sql: `DROP TABLE IF EXISTS deal_words; DROP TABLE IF EXISTS deal_filters; DROP TABLE IF EXISTS deals;${DEAL_STORE_SCHEMA}`,
  };
}

export interface PriceRange {
  min: number;
  max: number;
}

export interface DealQuery {
  /** None (or "all_deals") means every category. */
  category: string | null;
  /** A deal belongs when its filters hold any of them; empty means no filter. */
  filters: readonly string[];
  /** A deal belongs when its price lies within any of them; empty means any price. */
  prices: readonly PriceRange[];
  skip: number;
  limit: number;
}

/** A hit of "search". */
export interface SearchHit {
  _id: string;
  isRunning: boolean;
  image: string;
  _source: { title: string; text: string };
  price: number | null;
}

/** The side menu's price bombs link: deals for at most 2 crowns. */
export const PRICE_BOMBS_RANGE: PriceRange = { min: 0, max: 2 };
const SEARCH_WORDS = 8;
/** Encoded pages kept at most; a query past them pushes out the oldest. */
export const PAGE_CACHE_ENTRIES = 500;

interface HitRow {
  id: number;
  running: number;
  image: string;
  headline: string;
  text: string;
  price_raw: number | null;
}

/** The deals as last listed by the shop, with the queries the methods run on them. */
export class DealStore {
  private readonly statements = new Map<string, Database.Statement>();
  /** Pages of public deals by query, encoded once; emptied whenever the deals change. */
  private readonly pages = new Map<string, EncodedJson>();

  constructor(private readonly db: Database.Database) {}

  isOpen(): boolean {
    return this.db.open;
  }

  /** Replaces the whole store by a new listing, in one transaction. */
  replaceAll(deals: readonly ListedDeal[]): void {
    const insert = this.db.prepare(
      `INSERT INTO deals (id, category, start, price_raw, running, headline, text, image, summary)
       VALUES (@id, @category, @start, @priceRaw, @running, @headline, @text, @image, @summary)`,
    );
    const insertFilter = this.db.prepare("INSERT OR IGNORE INTO deal_filters (filter, deal_id) VALUES (?, ?)");
    const insertWords = this.db.prepare("INSERT INTO deal_words (rowid, title, text, city) VALUES (?, ?, ?, ?)");
    this.db.transaction(() => {
      this.db.exec("DELETE FROM deal_filters; DELETE FROM deal_words; DELETE FROM deals;");
      const seen = new Set<number>();
      for (const deal of deals) {
        if (seen.has(deal.id)) continue;
        seen.add(deal.id);
        insert.run({ ...deal, running: deal.running ? 1 : 0, summary: JSON.stringify(toJSONValue(deal.summary)) });
        for (const filter of deal.filters) insertFilter.run(filter, deal.id);
        insertWords.run(deal.id, foldForSearch(deal.headline), foldForSearch(deal.text), foldForSearch(deal.city));
      }
    })();
    this.pages.clear();
  }

  /** The deals of a query, newest first, `skip` and `limit` applied, as the encoded list of their records. */
  page(q: DealQuery): EncodedJson {
    const key = JSON.stringify([q.category, q.filters, q.prices, q.skip, q.limit]);
    const cached = this.pages.get(key);
    if (cached) return cached;
    const page = new EncodedJson(`[${this.pageRows(q).join(",")}]`);
    if (this.pages.size >= PAGE_CACHE_ENTRIES) this.pages.delete(this.pages.keys().next().value as string);
    this.pages.set(key, page);
    return page;
  }

  /** The wire text of each record of the page, read from the tables, past the cache. */
  pageRows(q: DealQuery): string[] {
    const { where, params } = this.conditions(q);
    const sql = `SELECT summary FROM deals d${where} ORDER BY d.start DESC, d.id DESC LIMIT ? OFFSET ?`;
    return this.statement(sql)
      .pluck()
      .all(...params, q.limit, q.skip) as string[];
  }

  count(q: Omit<DealQuery, "skip" | "limit">): number {
    const { where, params } = this.conditions({ ...q, skip: 0, limit: 0 });
    return (this.statement(`SELECT COUNT(*) AS n FROM deals d${where}`).get(...params) as { n: number }).n;
  }

  newestCount(): number {
    return this.count({ category: null, filters: [DEAL_FILTERS.NEWEST], prices: [] });
  }

  priceBombsCount(): number {
    return this.count({ category: null, filters: [], prices: [PRICE_BOMBS_RANGE] });
  }

  /** Listed summaries of the given deals, in the given order; unknown ids are left out. */
  summaries(ids: readonly number[]): { id: number; summary: Record<string, unknown> }[] {
    const get = this.statement("SELECT summary FROM deals WHERE id = ?");
    const found: { id: number; summary: Record<string, unknown> }[] = [];
    for (const id of ids) {
      const row = get.get(id) as { summary: string } | undefined;
      if (row) found.push({ id, summary: fromJSONValue(JSON.parse(row.summary)) as Record<string, unknown> });
    }
    return found;
  }

  has(id: number): boolean {
    return this.statement("SELECT 1 FROM deals WHERE id = ?").get(id) !== undefined;
  }

  /**
   * Deals whose headline, text or city hold every typed word as the start of
   * a word, both sides folded. Deals whose headline alone holds them all come
   * first; then by relevance (the headline weighs most), running deals, newest.
   */
  search(typed: string, limit: number): SearchHit[] {
    const words = searchWords(typed, SEARCH_WORDS);
    if (words.length === 0) return [];
    // Words hold letters and digits only, and each goes in quoted, so the typed text cannot be query syntax.
    const all = words.map((word) => `"${word}"*`).join(" ");
    const rows = this.statement(
      `SELECT d.id, d.running, d.image, d.headline, d.text, d.price_raw
       FROM deal_words w JOIN deals d ON d.id = w.rowid
       WHERE deal_words MATCH ?
       ORDER BY w.rowid IN (SELECT rowid FROM deal_words WHERE deal_words MATCH ?) DESC,
         bm25(deal_words, 10.0, 1.0, 2.0), d.running DESC, d.start DESC, d.id DESC
       LIMIT ?`,
    ).all(all, `title : (${all})`, limit) as HitRow[];
    return rows.map((row) => ({
      _id: String(row.id),
      isRunning: row.running === 1,
      image: row.image,
      _source: { title: row.headline, text: row.text },
      price: row.price_raw,
    }));
  }

  private conditions(q: DealQuery): { where: string; params: unknown[] } {
    const clauses: string[] = [];
    const params: unknown[] = [];
    if (q.category !== null && q.category !== "" && q.category !== ALL_DEALS_CATEGORY) {
      clauses.push("d.category = ?");
      params.push(q.category);
    }
    if (q.filters.length > 0) {
      clauses.push(
        `EXISTS (SELECT 1 FROM deal_filters f WHERE f.deal_id = d.id AND f.filter IN (${q.filters.map(() => "?").join(", ")}))`,
      );
      params.push(...q.filters);
    }
    if (q.prices.length > 0) {
      clauses.push(`(${q.prices.map(() => "d.price_raw BETWEEN ? AND ?").join(" OR ")})`);
      for (const range of q.prices) params.push(range.min, range.max);
    }
    return { where: clauses.length ? ` WHERE ${clauses.join(" AND ")}` : "", params };
  }

  // Queries differ only in how many filters and ranges they hold, so few shapes exist.
  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
