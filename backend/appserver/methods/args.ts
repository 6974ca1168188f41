import { SERVER_SETTINGS } from "../../../contract/settings";
import { check, Match, Matcher } from "../ddp/check";
import { wholeNumber } from "./listed-deal";

/** Most deals one "getDeals" call answers, whatever limit it asks. */
export const MAX_PAGE = SERVER_SETTINGS.GLOBAL_MAX_ITEMS_NUMBER;
export const MAX_FILTERS = 20;
export const MAX_PRICE_RANGES = 10;
/** Longest text argument we pass on (e-mails, passwords, tokens, search texts). */
export const MAX_TEXT = 256;
/** Longest order details record (JSON text). */
export const MAX_ORDER_DETAILS = 16 * 1024;

/** A text of bounded length. */
export const BoundedText = (limit = MAX_TEXT) =>
  new Matcher<string>((value) =>
    typeof value !== "string"
      ? "Expected a text"
      : value.length > limit
        ? `Expected at most ${limit} characters`
        : undefined,
  );

/** The client's key of one checkout: hex text, so it can never be mistaken for anything else. */
export const CheckoutKey = new Matcher<string>((value) =>
  typeof value === "string" && /^[0-9a-f]{16,64}$/.test(value) ? undefined : "Expected a checkout key",
);

/** A positive id given as a whole number or as its decimal text: both name the same record. */
export const Id = new Matcher<number | string>((value) => {
  const ok =
    (typeof value === "number" && Number.isSafeInteger(value) && value > 0) ||
    (typeof value === "string" && /^\d{1,15}$/.test(value) && Number(value) > 0);
  return ok ? undefined : "Expected an id (a positive whole number)";
});

/** The id as a number, once it has passed `Id`. */
export const idOf = (value: number | string): number => wholeNumber(value)!;

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A price range {min, max}; other members are ignored. */
export const PriceRangePattern = new Matcher<{ min: number; max: number }>((value) => {
  const r = value as { min?: unknown; max?: unknown } | null;
  return r && typeof r === "object" && finite(r.min) && finite(r.max) ? undefined : "Expected a price range {min, max}";
});

/** A list of at most `limit` entries, each fitting `entry`. */
export function ListOf<T>(entry: Matcher<T>, limit: number): Matcher<T[]> {
  return new Matcher<T[]>((value, path) => {
    if (!Array.isArray(value)) return "Expected a list";
    if (value.length > limit) return `Expected at most ${limit} entries`;
    for (let i = 0; i < value.length; i++) {
      const problem = entry.test(value[i], `${path}[${i}]`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  });
}

/** A whole number within bounds; values outside are clamped, other kinds refused. */
export function clampedWhole(value: unknown, min: number, max: number): number {
  check(value, Match.Integer);
  return Math.min(max, Math.max(min, value));
}
