import { addCatalogueTexts } from "../text/catalogue";

/** The checkout's share of the catalogue: its steps, the address, the payment and its result. */
export const CHECKOUT_CATALOGUE = addCatalogueTexts(() => [
  ["shipping", "Doprava"],
  ["name", "Jméno"],
  ["surname", "Příjmení"],
  ["street", "Ulice"],
  ["number", "Č. p."],
  ["zipcode", "PSČ"],
  ["city", "Město"],
  ["choose_payment_method", "Zvolte způsob platby."],
  ["delivery_address", "Doručovací adresa (pokud se liší)"],
  ["credit_card_payment_failed", "Platba kartou se nezdařila"],
  ["credit_card_payment_success", "Platba proběhla v pořádku"],
  ["payment_gateway_connection_failed", "Nepodařilo se spojit s platební bránou"],
  [
    "some_purchase_settings_is_missing",
    "Nepodařilo se získat všechny informace potřebné k provedení objednávky. Kontaktujte prosím zákaznickou podporu.",
  ],
  ["order_step_2_heading", "Zvolte počet kuponů"],
  ["order_step_3_heading", "Zvolte platební metodu"],
  ["order_step_4_heading", "Zadejte adresu"],
  ["order_thanks", "Děkujeme za vaši objednávku"],
  ["payment_credit_card", "Platební kartou"],
  [
    "payment_credit_card_description",
    "Po dokončení objednávky budete přesměrováni na platební bránu naší banky. Kelmobon obdržíte ihned po zaplacení.",
  ],
  ["payment_bank_transfer", "Převodem na účet"],
  ["payment_bank_transfer_description", "Kelmobon obdržíte do 2–3 pracovních dnů od odeslání platby."],
  ["continue_2", "K objednávce"],
  ["pay_now", "Zaplatit"],
  ["price_all", "Celkem:"],
  ["understood", "Rozumím a zavřít"],
]);
