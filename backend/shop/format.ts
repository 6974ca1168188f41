// How the shop prints prices and times.
import { czechDate } from "../../contract/czech-style";

/** 12990 → "12 990 Kč" in the shop's answers (plain blanks between thousands, as the shop has always printed them). */
export function formatPrice(crowns: number): string {
  const digits = String(Math.round(crowns));
  return `${digits.replace(/\B(?=(\d{3})+(?!\d))/g, " ")} Kč`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local "YYYY-MM-DD HH:MM:SS". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Local midnight of the day that holds `ms`, moved by `days` (calendar days, so summer time does not drift). */
export function localDay(ms: number, days = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

export const unixSeconds = (ms: number) => Math.floor(ms / 1000);

/** Local "14. 3. 2025", as the client and Czech texts write a date, held on one line. */
export function localCzechDate(ms: number): string {
  const d = new Date(ms);
  return czechDate(d.getDate(), d.getMonth() + 1, d.getFullYear());
}

/** Local "14. 3. 2025 9:05". */
export function localCzechDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localCzechDate(ms)} ${d.getHours()}:${two(d.getMinutes())}`;
}
