import type Database from "better-sqlite3";
import { buildCatalogue } from "./seed/catalogue";
import { partnerWriter } from "./seed/insert";
import { variantPath } from "./variant-path";

// Columns that came after the first stores were made: an older shop.sqlite gets them when it is opened.

interface AddedColumn {
  table: string;
  column: string;
  type: string;
  /** Fills the new column of the rows that were there before it. */
  fill?: (db: Database.Database) => void;
}

/** A purchase keeps its variant's names, group first; older purchases take them from the catalogue. */
function fillVariantPaths(db: Database.Database): void {
  const rows = db
    .prepare(`SELECT pu.id, pu.variant_title, p.name AS parent_name, g.name AS group_name FROM purchases pu
      LEFT JOIN variants v ON v.id = pu.variant_id LEFT JOIN deal_groups g ON g.id = v.group_id
      LEFT JOIN deal_groups p ON p.id = g.parent_id`)
    .all() as { id: number; variant_title: string; parent_name: string | null; group_name: string | null }[];
  const set = db.prepare("UPDATE purchases SET variant_path = ? WHERE id = ?");
  for (const row of rows)
    set.run(JSON.stringify(variantPath(row.parent_name, row.group_name, row.variant_title)), row.id);
}

/**
 * Older stores hold the same demo catalogue: each deal gets the partner the catalogue gives it,
 * where its sub-category still says it is the same deal; another deal stays without one.
 */
function fillPartners(db: Database.Database): void {
  const partnerId = partnerWriter(db);
  const same = db.prepare("SELECT 1 FROM deals WHERE id = ? AND sub_category = ?").pluck();
  const set = db.prepare("UPDATE deals SET partner_id = ? WHERE id = ?");
  for (const deal of buildCatalogue().deals)
    if (same.get(deal.id, deal.subCategory)) set.run(partnerId(deal.partner), deal.id);
}

const ADDED_COLUMNS: AddedColumn[] = [
  // Older keys have no digest: they answer their purchase whatever is sent, as they always did.
  { table: "checkout_keys", column: "content_digest", type: "TEXT" },
  { table: "purchases", column: "variant_path", type: "TEXT", fill: fillVariantPaths },
  { table: "deals", column: "partner_id", type: "INTEGER REFERENCES partners(id)", fill: fillPartners },
];

/** Adds what is missing; a store that has it all is left as it is. */
export function upgradeStore(db: Database.Database): void {
  // Immediate: the payment command may open the same file at the same time.
  db.transaction(() => {
    for (const added of ADDED_COLUMNS) {
      const columns = db.pragma(`table_info(${added.table})`) as { name: string }[];
      if (columns.some((c) => c.name === added.column)) continue;
      db.exec(`ALTER TABLE ${added.table} ADD COLUMN ${added.column} ${added.type}`);
      added.fill?.(db);
    }
  }).immediate();
}
