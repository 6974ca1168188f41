// The shop's tables. Catalogue dates are day offsets from "today", so the demo never goes stale.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sub_categories (
  category TEXT NOT NULL, key TEXT NOT NULL, label TEXT NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (category, key)
);
CREATE TABLE IF NOT EXISTS partners (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, street TEXT NOT NULL, city TEXT NOT NULL, phone TEXT NOT NULL,
  email TEXT, web TEXT
);
CREATE TABLE IF NOT EXISTS deals (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, category TEXT NOT NULL, sub_category TEXT NOT NULL,
  city TEXT NOT NULL, slug TEXT NOT NULL, headline TEXT NOT NULL, text TEXT NOT NULL, overview TEXT NOT NULL,
  description TEXT NOT NULL, status TEXT NOT NULL, start_day INTEGER NOT NULL, end_day INTEGER NOT NULL,
  valid_from_day INTEGER NOT NULL, valid_to_day INTEGER NOT NULL, purchased INTEGER NOT NULL,
  discount INTEGER NOT NULL, invoice_address_required INTEGER NOT NULL, delivery_address_required INTEGER NOT NULL,
  partner_id INTEGER REFERENCES partners(id)
);
CREATE TABLE IF NOT EXISTS deal_groups (
  id INTEGER PRIMARY KEY, deal_id INTEGER NOT NULL REFERENCES deals(id), parent_id INTEGER REFERENCES deal_groups(id),
  position INTEGER NOT NULL, name TEXT NOT NULL, active INTEGER NOT NULL, picture TEXT
);
CREATE TABLE IF NOT EXISTS variants (
  id INTEGER PRIMARY KEY, deal_id INTEGER NOT NULL REFERENCES deals(id), group_id INTEGER REFERENCES deal_groups(id),
  position INTEGER NOT NULL, name TEXT NOT NULL, active INTEGER NOT NULL, price_raw INTEGER NOT NULL,
  price_original_raw INTEGER NOT NULL, purchased INTEGER NOT NULL, max_amount INTEGER NOT NULL, kclub_credit TEXT
);
CREATE TABLE IF NOT EXISTS shippings (
  id INTEGER PRIMARY KEY, deal_id INTEGER NOT NULL REFERENCES deals(id), position INTEGER NOT NULL,
  label TEXT NOT NULL, price_raw INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pictures (
  name TEXT PRIMARY KEY, deal_id INTEGER NOT NULL REFERENCES deals(id), position INTEGER NOT NULL,
  width INTEGER NOT NULL, height INTEGER NOT NULL, caption TEXT NOT NULL, motif TEXT NOT NULL, palette INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY, deal_id INTEGER NOT NULL REFERENCES deals(id), position INTEGER NOT NULL,
  username TEXT NOT NULL, minutes_ago INTEGER NOT NULL, text TEXT NOT NULL, depth INTEGER NOT NULL,
  is_from_support INTEGER NOT NULL, is_from_supplier INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT, firstname TEXT, lastname TEXT,
  name TEXT, avatar TEXT, bonus INTEGER NOT NULL DEFAULT 0, facebook_id TEXT UNIQUE, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), deal_id INTEGER NOT NULL REFERENCES deals(id),
  variant_id INTEGER NOT NULL REFERENCES variants(id), shipping_id INTEGER REFERENCES shippings(id),
  amount INTEGER NOT NULL, payment_type TEXT NOT NULL, status TEXT NOT NULL, items_price INTEGER NOT NULL,
  shipping_price INTEGER NOT NULL, used_bonus INTEGER NOT NULL, to_pay INTEGER NOT NULL, order_details TEXT,
  deal_title TEXT NOT NULL, variant_title TEXT NOT NULL, created_at INTEGER NOT NULL, paid_at INTEGER,
  payment_token_hash TEXT UNIQUE, variant_path TEXT
);
CREATE TABLE IF NOT EXISTS vouchers (
  id INTEGER PRIMARY KEY, purchase_id INTEGER NOT NULL REFERENCES purchases(id), code TEXT NOT NULL UNIQUE,
  valid_to INTEGER NOT NULL, state TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_keys (
  user_id INTEGER NOT NULL REFERENCES users(id), key TEXT NOT NULL,
  purchase_id INTEGER NOT NULL REFERENCES purchases(id), content_digest TEXT, PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS variants_by_deal ON variants (deal_id, position);
CREATE INDEX IF NOT EXISTS groups_by_deal ON deal_groups (deal_id, position);
CREATE INDEX IF NOT EXISTS comments_by_deal ON comments (deal_id, position);
CREATE INDEX IF NOT EXISTS purchases_by_user ON purchases (user_id, created_at);
CREATE INDEX IF NOT EXISTS vouchers_by_purchase ON vouchers (purchase_id);
CREATE INDEX IF NOT EXISTS purchases_by_status ON purchases (status, created_at);
`;

/** Catalogue tables in the order the seed fills them; the seed's fingerprint reads them in this order. */
export const CATALOGUE_TABLES = [
  "sub_categories",
  "partners",
  "deals",
  "deal_groups",
  "variants",
  "shippings",
  "pictures",
  "comments",
] as const;
