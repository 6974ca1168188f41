import type Database from "better-sqlite3";

export const FILTER_STORE_SCHEMA = `
CREATE TABLE category_filters (
  category TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  -- JSON object: filter key -> label, in button order
  filters TEXT NOT NULL
);
`;

/** A document of the "filters" publication. */
export interface CategoryFiltersDoc {
  category: string;
  filters: Record<string, string>;
}

/** The sub-category filters of each category, as the shop last listed them. */
export class FilterStore {
  constructor(private readonly db: Database.Database) {}

  replaceAll(docs: readonly CategoryFiltersDoc[]): void {
    const insert = this.db.prepare("INSERT INTO category_filters (category, position, filters) VALUES (?, ?, ?)");
    this.db.transaction(() => {
      this.db.exec("DELETE FROM category_filters");
      for (const [position, doc] of docs.entries()) insert.run(doc.category, position, JSON.stringify(doc.filters));
    })();
  }

  list(): { id: string; fields: CategoryFiltersDoc }[] {
    const rows = this.db.prepare("SELECT category, filters FROM category_filters ORDER BY position").all() as {
      category: string;
      filters: string;
    }[];
    return rows.map((row) => ({
      id: row.category,
      fields: { category: row.category, filters: JSON.parse(row.filters) as Record<string, string> },
    }));
  }
}
