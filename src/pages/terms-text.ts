// The shop's terms of use, as the terms page and the terms window show them.

/** A clause, or a clause that introduces a lettered list. */
export type Clause = string | { text: string; items: string[] };

interface TermsSection {
  heading: string;
  /** The anchor other texts link to. */
  anchor?: string;
  clauses: Clause[];
}

export const TERMS_HEADING = "Podmínky užití";

/** A value the settings give: the company's seat, or the portal's host. */
export type CompanySetting = { setting: "seat" | "host" };

/** Who runs the portal, line by line, each line its texts and the settings' values in order. */
export const TERMS_COMPANY: readonly (readonly (string | CompanySetting)[])[] = [
  ["Kelmora, s. r. o."],
  ["IČ: 01234567, DIČ: CZ01234567"],
  ["se sídlem ", { setting: "seat" }],
  ["zapsaná v obchodním rejstříku vedeném Městským soudem v Praze, oddíl C, vložka 123456"],
  ["provozovatel webového portálu ", { setting: "host" }],
];
export const TERMS_DATED = "V Praze dne 1. 1. 2026";

export const TERMS_SECTIONS: TermsSection[] = [
  {
    heading: "I. Úvodní ustanovení",
    clauses: [
      "Tyto podmínky užití upravují práva a povinnosti společnosti Kelmora, s. r. o. (dále jen „Provozovatel“) a každého, kdo používá Portál Kelmora (dále jen „Uživatel“).",
      "Portálem Kelmora se rozumí webový portál a mobilní aplikace Kelmora, jejichž prostřednictvím Provozovatel zprostředkovává prodej slevových poukazů Kelmobon na zboží a služby třetích osob (dále jen „Poskytovatel“).",
      "Smlouva o poskytnutí zboží nebo služby vzniká mezi Uživatelem a Poskytovatelem; Provozovatel vystupuje jako zprostředkovatel a přijímá platby jménem Poskytovatele.",
      "Používáním Portálu Kelmora Uživatel potvrzuje, že se s těmito podmínkami seznámil a souhlasí s nimi.",
    ],
  },
  {
    heading: "II. Použití Portálu Kelmora",
    clauses: [
      "Prohlížet nabídky může kdokoli; nakupovat může registrovaný Uživatel starší 18 let.",
      "Při registraci Uživatel uvádí pravdivé a úplné údaje a udržuje je aktuální.",
      "Uživatel chrání své přihlašovací údaje před zneužitím a bez odkladu oznámí Provozovateli, dozví-li se o jejich zneužití.",
      "Každá nabídka uvádí cenu, obsah plnění, Poskytovatele a dobu platnosti Kelmobonu; tyto údaje jsou součástí smlouvy.",
      "Objednávka je závazná odesláním tlačítkem Zaplatit. Kelmobon Uživatel obdrží po připsání platby.",
      "Nezaplacená objednávka se po uplynutí lhůty splatnosti ruší, aniž by z toho pro Uživatele plynuly jakékoli povinnosti.",
      "Kelmobon lze uplatnit jen u uvedeného Poskytovatele a v době jeho platnosti; nestanoví-li nabídka jinak, nevyužitý Kelmobon po skončení platnosti propadá.",
      "Provozovatel může prodej nabídky ukončit předčasně, zejména po jejím vyprodání; zaplacené objednávky tím nejsou dotčeny.",
    ],
  },
  {
    heading: "III. Ochrana osobních údajů",
    anchor: "ochrana-osobnich-udaju",
    clauses: [
      "Provozovatel zpracovává osobní údaje Uživatelů jako správce v souladu s obecným nařízením o ochraně osobních údajů a souvisejícími předpisy.",
      "Zpracovává jméno, příjmení, e-mailovou adresu, fakturační a doručovací adresu a údaje o objednávkách.",
      "Údaje slouží k plnění smlouvy, zejména k vyřízení objednávky, doručení Kelmobonu a vyřízení reklamace.",
      "Z oprávněného zájmu Provozovatel údaje využívá také k zasílání nabídek podobných těm, které Uživatel koupil; Uživatel je může kdykoli odmítnout.",
      "Poskytovateli Provozovatel předává jen údaje nezbytné k uplatnění Kelmobonu a k dodání zboží.",
      "Údaje o platební kartě zpracovává výhradně banka, která provozuje platební bránu; Provozovatel k nim přístup nemá.",
      "Údaje Provozovatel uchovává po dobu trvání uživatelského účtu a dále po dobu, kterou stanoví právní předpisy, zejména účetní a daňové.",
      "Uživatel má právo na přístup ke svým údajům, na jejich opravu, výmaz, omezení zpracování a přenositelnost a právo vznést námitku proti zpracování.",
      "Uživatel může podat stížnost u Úřadu pro ochranu osobních údajů.",
      "Mobilní aplikace ukládá v zařízení jen přihlašovací údaje, historii nákupů s Kelmobony, uložené nabídky a naposledy zobrazené seznamy nabídek, aby je ukázala i bez připojení; přihlašovací údaje ukládá šifrovaně.",
      "Aplikace zaznamenává údaje o svém používání, které pomáhají aplikaci zlepšovat; neobsahují hesla ani platební údaje.",
    ],
  },
  {
    heading: "IV. Autorská práva",
    clauses: [
      "Obsah Portálu Kelmora, zejména texty, fotografie, grafika a software, je chráněn autorským právem.",
      "Bez písemného souhlasu Provozovatele nelze obsah kopírovat, šířit ani jinak užívat nad rámec osobní potřeby.",
      "Ochranné známky a loga Poskytovatelů patří jejich vlastníkům.",
    ],
  },
  {
    heading: "V. Práva a povinnosti Uživatele",
    clauses: [
      {
        text: "Uživatel má právo:",
        items: [
          "prohlížet nabídky a nakupovat Kelmobony,",
          "ukládat si oblíbené nabídky a sdílet je s přáteli,",
          "odstoupit od smlouvy na zboží do 14 dnů od jeho převzetí,",
          "reklamovat vadné plnění u Poskytovatele s pomocí Provozovatele.",
        ],
      },
      {
        text: "Uživatel se zavazuje:",
        items: [
          "neuvádět nepravdivé ani cizí údaje,",
          "nezasahovat do technického fungování Portálu Kelmora,",
          "nestahovat obsah hromadně automatizovanými nástroji,",
          "nevkládat do diskuzí u nabídek obsah urážlivý, nezákonný nebo reklamní,",
          "uplatňovat Kelmobony v souladu s podmínkami nabídky.",
        ],
      },
      {
        text: "Poruší-li Uživatel tyto podmínky, může Provozovatel:",
        items: ["odstranit jeho příspěvky v diskuzích,", "zrušit jeho uživatelský účet."],
      },
    ],
  },
  {
    heading: "VI. Kredity",
    clauses: [
      "Kredity jsou věrnostní body, které Provozovatel připisuje Uživatelům například za pozvání přátel nebo v rámci akcí.",
      "Jeden kredit odpovídá jedné koruně a lze jej použít jako slevu při nákupu na Portálu Kelmora, nejvýše do ceny nákupu.",
      "Kredity nelze vyměnit za peníze ani převést na jiného Uživatele.",
      "Kredity platí po dobu uvedenou při jejich připsání; po jejím uplynutí zanikají.",
    ],
  },
  {
    heading: "VII. Závěrečná ustanovení",
    clauses: [
      "Provozovatel může tyto podmínky změnit; změnu zveřejní na Portálu Kelmora a účinnosti nabývá dnem zveřejnění.",
      "Vztahy, které tyto podmínky neupravují, se řídí právním řádem České republiky, zejména občanským zákoníkem a zákonem o ochraně spotřebitele.",
      "Spory ze spotřebitelských smluv lze řešit také mimosoudně u České obchodní inspekce.",
    ],
  },
];
