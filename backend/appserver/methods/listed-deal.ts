/** A deal of the shop's `deal_list` as the server's store keeps it. */
export interface ListedDeal {
  id: number;
  category: string | null;
  /** Sortable start of the sale (server date-time text); newest first sorts on it. */
  start: string;
  priceRaw: number | null;
  running: boolean;
  headline: string;
  text: string;
  /** The town of a local service or a stay; empty when the deal has none. */
  city: string;
  image: string;
  filters: string[];
  /** The record exactly as the shop listed it; handed out unchanged. */
  summary: Record<string, unknown>;
}

const RUNNING_STATUSES = new Set(["SELLING", "SELLING_DEALON"]);

/** A whole number from a number or the leading digits of a text; identifiers may come either way. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== "string") return null;
  const digits = /^\s*(-?\d+)/.exec(value);
  if (!digits) return null;
  const n = Number.parseInt(digits[1]!, 10);
  return Number.isSafeInteger(n) ? n : null;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** Reads one listed deal; a record without a readable id is skipped (undefined). */
export function readListedDeal(raw: unknown, category: string | null): ListedDeal | undefined {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const id = wholeNumber(r.id);
  if (id === null || id <= 0) return undefined;
  return {
    id,
    category: typeof r.category === "string" ? r.category : category,
    start: text(r.start),
    priceRaw: wholeNumber(r.price_raw),
    // A listed deal without a status is on sale: the list holds the current offers.
    running: r.status === undefined || RUNNING_STATUSES.has(text(r.status)),
    headline: text(r.headline),
    text: text(r.text),
    city: text(r.city),
    image: text(r.image),
    filters: Array.isArray(r.filters) ? r.filters.filter((f): f is string => typeof f === "string") : [],
    summary: r,
  };
}
