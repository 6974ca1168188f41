import { readWholeNumber } from "../server/records/values";
import { formatPrice } from "../text/format";

// A struck price shows only when the original is more than this many crowns higher.
const STRUCK_PRICE_MIN_DIFFERENCE = 5;

/** "1 290 Kč" → 1290: every "Kč" and white space (no-break spaces too) removed, then sign and digits. */
export function ExtractRawPrice(price: unknown): number | undefined {
  if (typeof price !== "string") return undefined;
  return readWholeNumber(price.replaceAll("Kč", "").replace(/\s/g, ""));
}

/** The original price, formatted, when it lies more than 5 crowns above the price, else the empty text. */
export function GetOriginalPriceIfLower(price: unknown, originalPrice: unknown): string {
  const current = ExtractRawPrice(price);
  const original = ExtractRawPrice(originalPrice);
  if (current === undefined || original === undefined) return "";
  return original - current > STRUCK_PRICE_MIN_DIFFERENCE ? formatPrice(original) : "";
}
