import type { CataloguePart, CatalogueSettings } from "./catalogue";

function appErrorText(settings: CatalogueSettings): string {
  return `Došlo k chybě aplikace, omlouváme se. Pokud máte o nabídku zájem, navštivte ${settings.shopUrl}.`;
}

/**
 * The first chunk's share of the catalogue: what the first screen draws (top bar, connection
 * banner, browse page and tiles), the keys that the code of more than one later chunk reads, and
 * the shop's error codes, which an answer may bring before any later chunk has come.
 */
export const START_CATALOGUE: CataloguePart = (settings) => {
  const appError = appErrorText(settings);
  return [
    ["cancel", "zrušit"],
    ["change", "změnit"],
    ["confirm", "Potvrdit"],
    ["save", "Uložit"],
    ["saved", "Odebrat"],
    ["buy", "Koupit"],
    ["waiting", "Nedaří se připojit k internetu"],
    ["try_again", "zkusíme to"],
    ["try_now", "zkusit nyní"],
    ["connected", "Připojení v pořádku"],
    ["connecting", "Pokus o připojení"],
    ["offline", "Aplikace není připojená k internetu"],
    ["undefined", ""],
    ["search", "Hledat"],
    ["signin", "Přihlásit"],
    ["orders_history", "Moje nákupy"],
    ["USER_REGISTRATION", "Uživatel s tímto e-mailem je již registrován"],
    ["CREDENTIALS_INVALID", "Neplatný e-mail nebo heslo"],
    ["PASSWORD_MISMATCH", "Hesla se musí shodovat"],
    ["DATA_NOT_FOUND", "Tento e-mail není registrován"],
    ["more_travels", "Dovolená"],
    ["more_goods", "Zboží"],
    ["more_local_services", "Služby"],
    ["local_services", "Služby"],
    ["did_not_choose", "Nevybrali jste si?"],
    ["try_more_deals", "Zkuste další akční nabídky"],
    ["heading_travels_headline", "Dovolená"],
    ["heading_travels_info", "Wellness pobyty, adventní zájezdy, dovolená v zahraničí"],
    ["heading_travels_sea_headline", "Dovolená u moře"],
    ["heading_travels_sea_info", "Koupání v Itálii, Chorvatsku, Řecku"],
    ["heading_travels_cz_headline", "Dovolená v Česku"],
    ["heading_travels_cz_info", "Wellness pobyty, turistika nebo dovolená u vody"],
    ["heading_local_headline", "Služby ve městě"],
    ["heading_local_info", "Nechte se překvapit zážitky ve vašem městě"],
    ["heading_goods_headline", "Zboží"],
    ["heading_goods_info", "Boty, šaty, šperky, doplňky, zdravá výživa"],
    ["heading_all_headline", "Všechny slevy"],
    ["heading_all_info", "Wellness balíčky, dovolená, zážitky ve městě"],
    ["heading_newest_headline", "Nové slevy"],
    ["heading_newest_info", "Každý den pro vás připravujeme čerstvé nabídky"],
    ["heading_bombs_headline", "Cenové bomby za 1 Kč"],
    ["heading_bombs_info", "Limitované akce na zážitky ve vašem městě"],
    ["filter", "Filtrovat"],
    ["filter_active", "Aktivní filtry"],
    ["price_bombs_side_bar", "Cenové bomby (1 Kč)"],
    ["load_more", "Načíst další"],
    ["todays_new", "Dnes nové"],
    ["goods", "Zboží"],
    ["travels", "Dovolená"],
    ["USER_NOT_LOGGED_IN", "Pro nákup je nutné se přihlásit."],
    [
      "ORDER_NOT_CREATED",
      "Objednávka nebyla vytvořena. Pokud potíže přetrvávají, kontaktujte naši zákaznickou podporu.",
    ],
    ["PARAM_NOT_FOUND", appError],
    ["UNKNOWN", appError],
    ["voucher", "kupon"],
    ["voucher_plural", "kupony"],
    ["vouchers", "kuponů"],
    ["price_for_item", "Celkem:"],
    ["from", "od"],
    ["terms", "Podmínky užití"],
    ["bookmarks", "Uložené nabídky"],
    ["remove_from_bookmarks", "Odebrat z uložených"],
  ];
};
