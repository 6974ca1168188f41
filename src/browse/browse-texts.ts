// The browse screens' fixed texts; the catalogue holds the ones it has keys for.
import { keepTableTogether } from "../text/keep-together";

export const BROWSE_TEXTS = keepTableTogether({
  REFRESH_DEALS: "Aktualizovat nabídky",
  CATEGORIES: "Kategorie",
  PRICE: "Cena",
  /** Our own text: the catalogue has none for a page with nothing saved. */
  NOTHING_SAVED: "Zatím tu nic není. Nabídku si uložíte tlačítkem „Uložit“ pod jejím obrázkem.",
  BACK: "Zpět",
  SEARCH_HINT: "Hledejte (např. Wellness)",
  /** Said after each answer, so a screen reader hears how many hits there are. */
  HITS_COUNT: "Nalezené nabídky: ",
  // Our own texts: the catalogue has none for a search that finds nothing, nor for the field's clear button.
  NOTHING_FOUND: "Nic jsme nenašli",
  NOTHING_FOUND_HINT: "Zkuste jiné nebo kratší slovo.",
  CLEAR_SEARCH: "Vymazat hledání",
  // The update bar of the pull-down refresh, with the time of the last answer in brackets.
  UPDATING: "Aktualizuji nabídky ",
  LAST_UPDATE_PREFIX: "(naposledy ",
  LAST_UPDATE_SUFFIX: ")",
} as const);
