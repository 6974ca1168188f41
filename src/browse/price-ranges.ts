/** The price ranges the shopper can choose, in the order shown; a button reads its label and " Kč". */
export const PRICE_RANGES = [
  { min: 0, max: 2, label: "Cenové bomby - 1" },
  { min: 0, max: 500, label: "0 - 500" },
  { min: 500, max: 1500, label: "500 - 1500" },
  { min: 1500, max: 2500, label: "1 500 - 2 500" },
  { min: 2500, max: 1000000, label: "od 2500" },
] as const;

/** The price bombs' upper bound: deals for 1 Kč. */
export const PRICE_BOMB_MAX = 2;

export const PRICE_LABEL_SUFFIX = " Kč";
