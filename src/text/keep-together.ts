import { NBSP } from "./format";

// A chunk between two spaces that ends in a one-letter preposition or conjunction,
// after a bracket or an opening quote too: "v", "(a", "„k".
const ENDS_IN_ONE_LETTER_WORD = /(?:^|\s)[([„"'‚]?[vkszouai]$/i;
// "1 500", "110 00", "1. 3. 2012": a number's groups and a date's parts.
const SPACE_IN_NUMBER = /(\d\.?) (?=\d)/g;
// "500 Kč", "3 pracovní dny": a number with what it counts.
const SPACE_AFTER_NUMBER = /(\d) (?=\p{L})/gu;

/**
 * A plain text with no-break spaces where Czech keeps words on one line: after
 * one-letter prepositions and conjunctions, inside numbers and dates, and after a number.
 * For text only; markup goes through the sanitiser as the shop wrote it.
 */
export function keepTogether(text: string): string {
  const chunks = text.split(" ");
  let kept = chunks[0] ?? "";
  for (let i = 1; i < chunks.length; i++) {
    // A text that ends "v " goes on in the next element, which the word stays with too.
    kept += (ENDS_IN_ONE_LETTER_WORD.test(chunks[i - 1] ?? "") ? NBSP : " ") + chunks[i];
  }
  return kept.replace(SPACE_IN_NUMBER, `$1${NBSP}`).replace(SPACE_AFTER_NUMBER, `$1${NBSP}`);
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
