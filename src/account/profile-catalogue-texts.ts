import { addCatalogueTexts } from "../text/catalogue";

/** The profile's and notices' pages' share of the catalogue, with the kinds of notices the server names. */
export const PROFILE_CATALOGUE = addCatalogueTexts(() => [
  ["CZK", "Kč"],
  ["notifications", "Upozornění"],
  ["logout", "Odhlásit"],
  ["bonus_balance", "Můj kredit je"],
  ["bonus_balance_info_1", "při dalším nákupu se vám kredit automaticky odečte od ceny objednávky"],
  [
    "bonus_balance_info_2",
    "kredit můžete vyhrát v různých soutěžích a můžete jej vyměnit za Káčka z věrnostního programu K-Klub",
  ],
  ["NEWEST_DAILY", "Nové nabídky, jednou denně"],
  ["NEWEST_WEEKLY", "Nové nabídky, jednou týdně"],
  ["VALIDITY_DAY_BEFORE", "Konec platnosti Kelmobonů, den předem"],
  ["VALIDITY_WEEK_BEFORE", "Konec platnosti Kelmobonů, týden předem"],
  ["SAVED_DAY_BEFORE", "Uložené nabídky, které končí dnes"],
]);
