import { readNumber, readRecord } from "../server/records/values";

/** Holds a number's groups, a number and its unit, and the parts of a date on one line. */
export const NBSP = "\u00a0";

const CURRENCY = "Kč";
// Between the two ends of a range: the dash stays on the line of the first end.
const RANGE_DASH = `${NBSP}– `;

/** A price text as the shop writes it, "1 500 Kč" or "99,5", read as a number. */
function readPriceText(text: string): number | undefined {
  return readNumber(text.replaceAll(CURRENCY, "").replace(/\s/g, "").replace(",", "."));
}

/** 1500000 → "1 500 000", -2.5 → "-2,5": groups of three held by no-break spaces, a decimal comma. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return "";
  const [whole = "", fraction] = String(Math.abs(value)).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return `${value < 0 ? "-" : ""}${grouped}${fraction === undefined ? "" : `,${fraction}`}`;
}

/** Whole crowns, halves away from zero: "-1 500 Kč", held on one line. Shop price texts are read first. */
export function formatPrice(amount: unknown): string {
  const value = typeof amount === "string" ? readPriceText(amount) : readNumber(amount);
  if (value === undefined) return "";
  const crowns = Math.round(Math.abs(value));
  return `${value < 0 && crowns > 0 ? "-" : ""}${formatNumber(crowns)}${NBSP}${CURRENCY}`;
}

/** A price text the shop sent, in the client's own style; one it wrote some other way is shown as it came. */
export function formatShopPrice(text: unknown): string {
  return formatPrice(text) || (typeof text === "string" ? text : "");
}

/** What the credit takes off a price: "- 500 Kč", the minus kept with the amount. */
export function formatDeduction(amount: unknown): string {
  const price = formatPrice(amount);
  return price && `-${NBSP}${price}`;
}

/** "1. 6. 2024 – 1. 7. 2024": two ends, an en dash between. */
export function formatRange(from: string, to: string): string {
  return `${from}${RANGE_DASH}${to}`;
}

/** "500 – 1 500 Kč": the currency once, after the upper end. */
export function formatPriceRange(min: number, max: number): string {
  return formatRange(formatNumber(min), formatPrice(max));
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
