// The checkout's fixed texts; the catalogue holds the ones it has keys for.
import { keepTableTogether } from "../text/keep-together";

export const PURCHASE_TEXTS = keepTableTogether({
  // The buy step
  /** The shop was asked by the checkout key and has no order of it. */
  ORDER_NOT_MADE: "Objednávka nebyla vytvořena. Zkuste ji prosím odeslat znovu.",
  /** Neither the answer nor the question by key came through. */
  ORDER_UNKNOWN:
    "Nepodařilo se ověřit, zda objednávka vznikla. Podívejte se prosím do sekce Moje nákupy. Pokud tam není, odešlete ji znovu; stejnou objednávku vám nezaložíme dvakrát.",
  /** The shop refused the order with its reason. */
  refused: (message: string, code: string) => `${message} [${code}] Objednávka nebyla vytvořena.`,
  PAY_AGAIN_FAILED:
    "Platbu kartou se nepodařilo otevřít. Zkuste to prosím za chvíli, nebo kontaktujte naši zákaznickou podporu.",

  // The address form: the first failing field's message
  ADDRESS_NAME: "Vložte do adresy jméno",
  ADDRESS_SURNAME: "Vložte do adresy příjmení",
  ADDRESS_STREET: "Vložte do adresy ulici",
  ADDRESS_NUMBER: "Vložte do adresy číslo popisné",
  ADDRESS_CITY: "Vložte do adresy město",
  ADDRESS_ZIPCODE: "Vložte do adresy PSČ",

  // The cart and the order
  PIECES: "Počet",
  PRICE: "Cena",
  SHIPPING: "Doprava",
  /** The credit's line wherever it lowers a total. */
  USED_CREDIT: "Využitý kredit",
  FREE_SHIPPING: "zdarma",
  ORDER_HEADING: "Vaše objednávka",
  CHANGE_PIECES: "Změnit počet kuponů",
  CREDIT_PAYS_ALL: "Bude uhrazeno z vašeho kreditu",
  STILL_SENDING: "Objednávku stále odesíláme, vyčkejte prosím. Odešle se jen jednou.",
  ORDER_PARAMS_LOADING: "Načítáme údaje k objednávce…",
  ORDER_PARAMS_FAILED: "Údaje k objednávce se nepodařilo načíst.",
  RETRY: "Zkusit znovu",
  // The sentence around the link to the terms.
  TERMS_BEFORE: "Kliknutím na tlačítko Zaplatit vyjadřujete svůj souhlas s",
  TERMS_LINK: "Podmínkami užití",
  TERMS_AFTER: "Kelmora, s. r. o., a zároveň tím potvrzujete svou objednávku, děkujeme.",

  // The recapitulation
  ORDER_NUMBER: "Číslo objednávky: ",
  PAID_BY_CREDIT: "Objednávka je celá zaplacena z vašeho kreditu.",
  // One voucher or more: the texts that name them agree with their number.
  VOUCHER_SENT: "Kelmobon jsme vám poslali také e-mailem a najdete ho v sekci Moje nákupy.",
  VOUCHERS_SENT: "Kelmobony jsme vám poslali také e-mailem a najdete je v sekci Moje nákupy.",
  /** Between a voucher's code and its date. */
  VOUCHER_VALID_TO: " platný do ",
  PAY_BY_CARD: "Zaplatit kartou",
  PAYMENT_FAILED:
    "Vaši objednávku jsme přijali, ale během platby se vyskytla chyba. Kontaktujte prosím naši zákaznickou podporu:",
  YOUR_VOUCHER: "Váš Kelmobon",
  YOUR_VOUCHERS: "Vaše Kelmobony",
  VOUCHER_MAILED: "Kelmobon jsme zaslali také na váš e-mail",
  VOUCHERS_MAILED: "Kelmobony jsme zaslali také na váš e-mail",

  // The blocks the recapitulation and the order detail show
  HELP: "Pokud si nevíte rady nebo máte jakékoliv dotazy ohledně platby, kontaktujte naši zákaznickou podporu, rádi vám poradíme.",
  PAYMENT_INFO: "Platební informace",
  BANK_ACCOUNT: "Bank. účet",
  VARIABLE_SYMBOL: "Variabilní s.",
  SPECIFIC_SYMBOL: "Specifický s.",
  SUM: "Částka",
  TRANSFER_TAKES: "Platba převodem může trvat až 3 pracovní dny",
  PAYMENT_INFO_MAILED:
    "Tyto platební informace jsme poslali také na váš e-mail. Příkaz k úhradě proveďte nejlépe hned.",
  CALL_NOW: "Zavolat nyní",
  OR: "nebo",
  MAIL_US: "Kontaktovat e-mailem",
  SAFE_PURCHASE: "Nákup je 100% bezpečný.",
  MONEY_BACK: "Pokud nebudete spokojeni, své peníze dostanete zpět.",
} as const);
