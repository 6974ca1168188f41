// Slips the shopper's texts once had, on both sides: the client's tables and the shop's own
// messages are checked against this one list, so a slip mended once stays mended.

/** A text as its place names it: a catalogue key, a table's entry, a source line. */
export interface PlacedText {
  where: string;
  text: string;
}

interface Mistake {
  says: string;
  pattern: RegExp;
  /** Only texts whose place matches; every text without it. */
  where?: RegExp;
}

export const TEXT_MISTAKES: readonly Mistake[] = [
  { says: "„ze“ for „se“", pattern: /\bze nezdařil/u },
  { says: "„nezdrařilo“", pattern: /nezdrařil/u },
  { says: "„advetntní“", pattern: /advetntní/u },
  { says: "„přetrvávájí“", pattern: /přetrvávájí/u },
  { says: "„kontaktuje“ for „kontaktujte“", pattern: /\bkontaktuje\b/iu },
  { says: "„email“ without the hyphen", pattern: /(?<![\p{L}\d@./"'=-])email\p{L}*(?![\d"'=@-])/iu },
  { says: "no comma before „pod kterým“", pattern: /mail pod kterým/u },
  { says: "no comma before „abychom“", pattern: /nemožné abychom/u },
  { says: "no comma before „dokud“", pattern: /najíst dokud/u },
  { says: "no comma before „zda“", pattern: /[\p{L}\d] zda\b/u },
  { says: "„Vám“ capitalised inside a sentence", pattern: /[\p{Ll},] V(ám|áš|aš\p{L}*|ás)(?!\p{L})/u },
  {
    says: "tells of people told of the fault, but nobody is",
    pattern: /technici|programátoři|vývojáři|byli informováni|Na opravě již/u,
  },
  { says: "a hyphen standing for a dash", pattern: / - / },
  { says: "„ke Kelmora“", pattern: /\bke Kelmora\b/u },
  {
    says: "an alert that names the choice but not what to do",
    pattern: /^Způsob platby\.?$/u,
    where: /choose_payment_method/,
  },
];

/** One line per slip found: where, what, and the text. A no-break space counts as a space. */
export function textMistakes(texts: readonly PlacedText[]): string[] {
  return texts.flatMap(({ where, text }) =>
    TEXT_MISTAKES.filter(
      (m) => (!m.where || m.where.test(where)) && m.pattern.test(text.replaceAll("\u00a0", " ")),
    ).map((m) => `${where}: ${m.says}: ${text}`),
  );
}
