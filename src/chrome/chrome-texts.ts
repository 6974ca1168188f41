// The chrome's fixed texts, heard or seen on every screen; the catalogue holds the ones it has keys for.
import { keepTableTogether } from "../text/keep-together";

export const CHROME_TEXTS = keepTableTogether({
  MENU: "Menu",
  BACK: "Zpět",
  HELP: "Nápověda",
  /** The logo's name, and the bar's when it shows the logo alone. */
  BRAND: "Kelmora",
  CLOSE_MENU: "Zavřít menu",
  LOADING: "Načítám",
  SIGNING_IN: "Přihlašuji",
  APP_LOADING: "Aplikace se načítá...",
  // An address no screen answers
  NOT_FOUND_HEADING: "Tuto stránku jsme nenašli",
  NOT_FOUND_TEXT: "Adresa je možná překlepnutá, nebo stránka už neexistuje.",
  NOT_FOUND_LINK: "Přejít na nabídky",
} as const);
