import { _ } from "./catalogue";
import { formatNumber, NBSP } from "./format";

/** A noun in the forms a Czech count asks for: 1 kupon, 2–4 kupony, 0 and 5 or more kuponů, 1,5 kuponu. */
export interface PluralForms {
  one: string;
  few: string;
  other: string;
  /** After a decimal count; nouns only ever counted whole leave it out. */
  many?: string;
}

const rules = new Intl.PluralRules("cs");

/** The form of the noun that goes with the count. */
export function pluralOf(count: number, forms: PluralForms): string {
  switch (rules.select(count)) {
    case "one":
      return forms.one;
    case "few":
      return forms.few;
    case "many":
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}

/** "5 kuponů": the count and its noun, held on one line. */
export function countOf(count: number, forms: PluralForms): string {
  return `${formatNumber(count)}${NBSP}${pluralOf(count, forms)}`;
}

/** The catalogue's kupon, kupony, kuponů: what a shopper buys, one per piece. */
export function voucherForms(): PluralForms {
  return { one: _("voucher"), few: _("voucher_plural"), other: _("vouchers") };
}
