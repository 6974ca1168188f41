// The information pages' fixed texts, split where a link or a setting stands inside a sentence;
// the catalogue holds the ones it has keys for, the terms have a file of their own.
import { keepTableTogether } from "../text/keep-together";

export const PAGES_TEXTS = keepTableTogether({
  CLOSE: "Zavřít",
  OR: "nebo",

  // Contact
  CONTACT_PROMISE:
    "Každou nabídkou vám chceme dělat radost. Pokud se nám to přece jen nepovede, uděláme nemožné, abychom chybu napravili.",
  HOURS_BEFORE: "Jsme vám k dispozici v ",
  HOURS: "pracovní dny 8.00 – 18.00",
  CONTACT_NOTE: "Pro rychlé vyřízení svého dotazu využívejte výhradně tento e-mail – odpověď dostanete do 24 hodin.",

  // The money-back guarantee and complaints
  GUARANTEE_HEADING: "Vrácení zboží a peněz",
  GUARANTEE:
    "Nakupujte u nás bez obav: bezpečný nákup vám garantujeme. Každý den u nás nakupují tisíce zákazníků, kteří díky našim slevám ušetřili už stovky milionů korun. Zboží koupené přes internet můžete ze zákona vrátit bez udání důvodu do 14 dnů od převzetí. Jsme členem České asociace elektronického obchodu a dodržujeme její pravidla férového prodeje.",
  ASSOCIATION: "Česká asociace elektronického obchodu",
  ASSOCIATION_SINCE: "Členem asociace od 1. 3. 2012",
  COMPLAINTS_HEADING: "Reklamace",
  /** Followed by the link to the support. */
  COMPLAINTS:
    "Reklamaci vyřizuje poskytovatel nabídky, který za službu nebo zboží odpovídá. My vám s ní ale rádi pomůžeme: když si nebudete vědět rady nebo se vám poskytovatel neozve, obraťte se na naši ",
  SUPPORT_LINK: "zákaznickou podporu",
  HOLIDAY_HEADING: "Jak reklamovat dovolenou",
  HOLIDAY_ON_THE_SPOT:
    "Pokud pobyt neodpovídá nabídce, reklamujte nedostatky hned na místě u hotelu nebo u průvodce, aby je mohli napravit ještě během pobytu. Nedostatky si vyfoťte a schovejte si všechny doklady.",
  /** Around the support's e-mail. */
  HOLIDAY_IN_WRITING:
    "Když se vady na místě odstranit nepodaří, pošlete nám písemnou reklamaci nejpozději do 30 dnů po skončení pobytu na e-mail ",
  HOLIDAY_IN_WRITING_AFTER: ". Reklamaci předáme poskytovateli a budeme ji s ním řešit až do konce.",
  SEND_BY_MAIL: "Při reklamaci pošlete na e-mail ",
  LETTER: "reklamační dopis s popisem nedostatků a číslem objednávky,",
  PROTOCOL: "protokol podepsaný hotelem nebo průvodcem –",
  PROTOCOL_LINK: "protokol stáhnete zde",
  EVIDENCE: "další důkazy, například fotografie, účtenky nebo svědectví spolucestujících.",
  /** Followed by the shop's postal address. */
  ORIGINALS_BY_POST: "Originály dokladů můžete poslat také poštou na adresu Kelmora, s. r. o., ",
  SCANS_BY_MAIL: ". Naskenované dokumenty posílejte na e-mail ",
  GOODS_HEADING: "Jak reklamovat zboží",
  /** Followed by the link to the orders. */
  GOODS_AT_PROVIDER:
    "Zboží reklamujte u poskytovatele, který musí reklamaci ze zákona vyřídit do 30 dnů. Kontakt na něj najdete u nabídky v části Poskytovatel a v detailu objednávky v sekci",
  ORDERS_LINK: "Moje nákupy",
  GOODS_NOT_AGREED: ". Pokud se s poskytovatelem nedomluvíte, napište nám na ",
  OR_CALL: " nebo zavolejte na",
  NO_IDEA_HEADING: "Nevíte si rady?",
  /** Followed by the link to the support. */
  QUESTIONS:
    "Co se na nabídku ptali jiní zákazníci, najdete u ní v části Dotazy k nabídce. Vlastní otázky, třeba k termínům nebo k tomu, co pobyt obsahuje, položte přímo poskytovateli – jeho kontakt je u nabídky v části Poskytovatel. S dotazy k vašemu nákupu, platbě nebo Kelmobonu se obraťte na naši ",
} as const);
