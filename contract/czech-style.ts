// How Czech texts write numbers, prices and dates, so the client and the stand-in
// shop's mails and payment page read alike: no-break spaces hold what must stay
// on one line ("1 290 Kč", "31. 12. 2026").

export const NBSP = "\u00a0";

/** 1500000 → "1 500 000", -2.5 → "-2,5": groups of three held by no-break spaces, a decimal comma. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return "";
  const [whole = "", fraction] = String(Math.abs(value)).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return `${value < 0 ? "-" : ""}${grouped}${fraction === undefined ? "" : `,${fraction}`}`;
}

/** Whole crowns, halves away from zero: "-1 500 Kč". */
export function formatCrowns(value: number): string {
  const crowns = Math.round(Math.abs(value));
  return `${value < 0 && crowns > 0 ? "-" : ""}${formatNumber(crowns)}${NBSP}Kč`;
}

/** "31. 12. 2026": no leading zeros, a space after each dot. */
export function czechDate(day: number | string, month: number | string, year: number | string): string {
  return `${day}.${NBSP}${month}.${NBSP}${year}`;
}
