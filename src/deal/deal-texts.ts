// The deal screens' fixed texts; the catalogue holds the ones it has keys for.
import { keepTableTogether } from "../text/keep-together";

export const DEAL_TEXTS = keepTableTogether({
  DETAIL_FAILED: "Nedaří se stáhnout informace k nabídce. Zkuste to prosím za chvíli. Děkujeme.",
  LOAD_FAILED: "Nabídku se nepodařilo načíst.",
  RETRY: "Zkusit znovu",
  /** The window's name until the deal's headline is in. */
  DEAL: "Nabídka",
  LOADING_DEAL: "Načítám nabídku",
  ENLARGE_PICTURE: "Zvětšit obrázek",
  PREVIOUS_PICTURE: "Předchozí obrázek",
  NEXT_PICTURE: "Další obrázek",
  GROUP_PICTURES: "Obrázky nabídky",
  CLOSE_PICTURES: "Zavřít obrázky",
  CLOSE_VARIANTS: "Zavřít výběr varianty",
  // Answers are labelled by who gave them: the shop's support or the deal's partner.
  SUPPORT_LABEL: "Kelmora",
  SUPPLIER_LABEL: "partner",
} as const);
