import { addCatalogueTexts } from "../text/catalogue";

/** The orders pages' share of the catalogue, with the purchase statuses they show. */
export const ORDERS_CATALOGUE = addCatalogueTexts(() => [
  ["orders_history_info", "Každým nákupem se vám snažíme dělat radost. Nepovedlo se nám to?"],
  ["amount", "Počet"],
  ["more_info", "více informací"],
  ["you_are_not_signed_in", "Nejste přihlášeni"],
  ["signin!", "přihlašte se"],
  ["or_look_at_deals", "nebo se nechte inspirovat těmito nabídkami:"],
  ["have_no_orders", "Zatím nemáte žádné objednávky"],
  ["look_at_deals", "Nechte se inspirovat těmito nabídkami:"],
  ["NEW", "Není uhrazeno"],
  ["PAID", "Zaplaceno"],
  ["EXPIRED", "Platnost objednávky vypršela"],
  ["CANCELLED", "Stornováno"],
]);
