// The orders screens' fixed texts; the catalogue holds the ones it has keys for.
import { keepTableTogether } from "../text/keep-together";

export const ORDERS_TEXTS = keepTableTogether({
  CONTACT_US: "Ozvěte se nám",
  /** Before the date the purchase was made. */
  ORDERED: "Objednáno: ",
  /** The detail window's title: the order of a day. */
  orderOf: (date: string) => `Objednávka z ${date}`,
  ORDER_NUMBER: "Číslo objednávky: ",
  PIECES: "Počet: ",
  PAY_BY_CARD: "Zaplatit kartou",
  USED_VOUCHERS: "Využité: ",
  UNUSED_VOUCHERS: "Nevyužité: ",
  CANCELLED_VOUCHERS: "Stornované: ",
  VALID_TO: "Platný do ",
  /** A voucher's QR code's name, with the code it reads as. */
  qrCodeOf: (code: string) => `QR kód ${code}`,
  // Cancelling an unpaid order
  CANCEL: "Zrušit objednávku",
  CANCEL_TITLE: "Zrušení objednávky",
  KEEP: "Ponechat",
  CANCEL_QUESTION: "Opravdu chcete objednávku zrušit?",
  /** Said after the question when the order used credit. */
  CREDIT_RETURNS: "Použitý kredit se vám vrátí.",
  CANCEL_FAILED:
    "Objednávku se nepodařilo zrušit. Zkuste to prosím znovu, případně se obraťte na naši zákaznickou podporu.",
  /** The call went with the connection: the shop may have cancelled it, the list tells once it is back. */
  CANCEL_UNSURE:
    "Spojení se přerušilo dřív, než přišla odpověď. Jestli je objednávka zrušená, uvidíte v přehledu objednávek, jakmile se spojení obnoví.",
} as const);
