// The figures a shopper checks a total by: pieces times the price of one, the
// original price for the same pieces, and each shipping with its price.
import { ExtractRawPrice, GetOriginalPriceIfLower } from "../presentation/prices";
import type { DealShipping, DealVariant } from "../server/records";
import { readWholeNumber } from "../server/records/values";
import { formatNumber, formatPrice, NBSP } from "../text/format";
import { PURCHASE_TEXTS } from "./purchase-texts";

/** "2 × 1 290 Kč"; empty without a price. */
export function piecesLine(amount: number, variant: DealVariant | undefined): string {
  const unit = readWholeNumber(variant?.price_raw);
  return unit === undefined ? "" : `${formatNumber(amount)}${NBSP}× ${formatPrice(unit)}`;
}

/** The original price of the same pieces, when it may be struck beside their price; else empty. */
export function struckPiecesPrice(amount: number, variant: DealVariant | undefined): string {
  if (!GetOriginalPriceIfLower(variant?.price, variant?.price_original)) return "";
  const original = ExtractRawPrice(variant?.price_original);
  return original === undefined ? "" : formatPrice(original * amount);
}

/** A shipping's price as the shopper reads it: "99 Kč" or "zdarma". */
export function shippingPrice(shipping: DealShipping): string {
  const price = readWholeNumber(shipping.price_raw) ?? 0;
  return price > 0 ? formatPrice(price) : PURCHASE_TEXTS.FREE_SHIPPING;
}

/** "Česká pošta – 99 Kč". */
export function shippingOption(shipping: DealShipping): string {
  return `${shipping.label ?? ""}${NBSP}– ${shippingPrice(shipping)}`;
}
