import { formatPrice, formatPriceRange, NBSP } from "../text/format";

/** The price ranges the shopper can choose, in the order shown, each with its button's text. */
export const PRICE_RANGES = [
  { min: 0, max: 2, label: `Cenové bomby${NBSP}– ${formatPrice(1)}` },
  { min: 0, max: 500, label: formatPriceRange(0, 500) },
  { min: 500, max: 1500, label: formatPriceRange(500, 1500) },
  { min: 1500, max: 2500, label: formatPriceRange(1500, 2500) },
  { min: 2500, max: 1000000, label: `od${NBSP}${formatPrice(2500)}` },
] as const;

/** The price bombs' upper bound: deals for 1 Kč. */
export const PRICE_BOMB_MAX = 2;
