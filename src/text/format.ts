import { readNumber, readRecord } from "../server/records/values";

const CURRENCY = "Kč";

/** A price text as the shop writes it, "1 500 Kč" or "99,5", read as a number. */
function readPriceText(text: string): number | undefined {
  return readNumber(text.replaceAll(CURRENCY, "").replace(/\s/g, "").replace(",", "."));
}

/** Whole crowns, halves away from zero, thousands grouped by one space: "-1 500 Kč". */
export function formatPrice(amount: unknown): string {
  const value = typeof amount === "string" ? readPriceText(amount) : readNumber(amount);
  if (value === undefined) return "";
  const crowns = Math.round(Math.abs(value));
  const digits = String(crowns).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return `${value < 0 && crowns > 0 ? "-" : ""}${digits} ${CURRENCY}`;
}

/** "Česká pošta (99 Kč)" → "Česká pošta": the bracketed part and one space before it go. */
export function removeShippingPrice(text: unknown): string {
  if (typeof text !== "string") return "";
  // "." stops at line ends, so the stretch ends at the last ")" of its line.
  return text.replace(/ ?\(.*\)/, "");
}

interface NamedValue {
  name: string;
  value: unknown;
}

/** A map as a list of its members, in the map's order. */
export function arrayify(map: unknown): NamedValue[] {
  return Object.entries(readRecord(map) ?? {}).map(([name, value]) => ({ name, value }));
}
