import { addCatalogueTexts } from "../text/catalogue";

/** The deal detail window's share of the catalogue. */
export const DEAL_CATALOGUE = addCatalogueTexts(() => [
  ["share", "Sdílet"],
  ["coupon_validity", "Kelmobon platí"],
  ["purchased", "Koupeno"],
  ["shippings", "Doprava"],
  ["choose_variant", "Zvolte variantu"],
  ["100p_safety", "100% garance bezpečného nákupu."],
  ["over_half_mil_customers", "Více než 500 000 spokojených zákazníků."],
  ["deal_is_timeout", "Tato nabídka již skončila"],
  ["deal_is_soldout", "Tato nabídka je již vykoupená"],
  ["sold_out", "(vykoupeno)"],
  ["deal_questions", "Dotazy k nabídce"],
  ["no_comments_yet", "K této nabídce není žádný dotaz"],
]);
