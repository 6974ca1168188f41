import { addCatalogueTexts } from "../text/catalogue";

/** The side menu panel's share of the catalogue. */
export const SIDE_MENU_CATALOGUE = addCatalogueTexts((settings) => [
  ["invite_friends", "Pozvat přátele"],
  ["customer_support", "Zákaznická podpora"],
  ["my_account", "Můj účet"],
  ["newest_deals_side_bar", "Nové slevy"],
  ["all_deals_side_bar", "Všechny slevy"],
  ["travels_side_bar", "Dovolená"],
  ["goods_side_bar", "Zboží"],
  ["services_side_bar", "Služby"],
  ["share_url", settings.appStoreUrl],
]);
