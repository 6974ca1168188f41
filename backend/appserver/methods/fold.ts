import { removeDiacritics } from "../../../contract/diacritics";

/** The form both deal texts and typed searches are compared in: composed, without diacritics, lower case. */
export function foldForSearch(text: string): string {
  return removeDiacritics(text.normalize("NFC")).toLowerCase();
}

/** The words of a typed search, folded; at most `limit` of them. */
export function searchWords(text: string, limit: number): string[] {
  return foldForSearch(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "")
    .slice(0, limit);
}
