import { NBSP } from "./format";

// A space kept: after a one-letter preposition or conjunction, after a bracket or an
// opening quote too ("v ", "(a ", "„k "); between a number's groups and a date's parts
// ("1 500", "110 00", "1. 3. 2012"); after a number, before what it counts ("500 Kč").
// One pass over the text: a long list draws a headline per widget.
const KEPT_SPACE = / (?:(?<=(?:^|\s)[([„"'‚]?[vkszouai] )|(?<=\d\.? )(?=\d)|(?<=\d )(?=\p{L}))/giu;

/**
 * A plain text with no-break spaces where Czech keeps words on one line: after
 * one-letter prepositions and conjunctions, inside numbers and dates, and after a number.
 * For text only; markup goes through the sanitiser as the shop wrote it.
 */
export function keepTogether(text: string): string {
  return text.replace(KEPT_SPACE, NBSP);
}

type TextTable = Readonly<Record<string, string | ((...values: string[]) => string)>>;
type KeptTable<T extends TextTable> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

/** A subsystem's table of fixed texts as its screens draw them: each text, and each text a function builds, kept together. */
export function keepTableTogether<T extends TextTable>(table: T): KeptTable<T> {
  const kept = Object.entries(table).map(([name, text]) => [
    name,
    typeof text === "string" ? keepTogether(text) : (...values: string[]) => keepTogether(text(...values)),
  ]);
  return Object.fromEntries(kept) as KeptTable<T>;
}
