import { formatCrowns, formatNumber, NBSP } from "../../contract/czech-style";
import { readNumber, readRecord } from "../server/records/values";

export { formatNumber, NBSP } from "../../contract/czech-style";

const CURRENCY = "Kč";
// Between the two ends of a range: the dash stays on the line of the first end.
const RANGE_DASH = `${NBSP}– `;

/** A price text as the shop writes it, "1 500 Kč" or "99,5", read as a number. */
function readPriceText(text: string): number | undefined {
  return readNumber(text.replaceAll(CURRENCY, "").replace(/\s/g, "").replace(",", "."));
}

/** Whole crowns, halves away from zero: "-1 500 Kč", held on one line. Shop price texts are read first. */
export function formatPrice(amount: unknown): string {
  const value = typeof amount === "string" ? readPriceText(amount) : readNumber(amount);
  return value === undefined ? "" : formatCrowns(value);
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
