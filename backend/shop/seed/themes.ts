/*
 * Holds the hand-written raw material of the demo catalogue: themes, each tying a shop category to
 * a sub-category with its own subjects, places and picture motif. It is constant data with no
 * logic beyond a small helper that builds a subject. A deal's wording comes from pairing one
 * subject with one place of the same theme, which the headline and lead functions in texts.ts turn
 * into Czech sentences. Subjects and places must therefore fit together in any pairing, and their
 * wording must suit the sentence pattern of the theme's category.
 */
import { CATEGORIES, type Category } from "../../../contract/shop-api";
import type { PictureMotif } from "./types";

// What the demo catalogue sells: per sub-category a few subjects that the builder combines.

export interface Subject {
  /** Headline stem, e.g. "Tyčový vysavač". */
  name: string;
  /** Tail of the headline, e.g. "s výdrží až 60 minut". */
  trait: string;
  /** Typical price of the cheapest variant in crowns. */
  price: number;
}

/**
 * One sub-category and the stock its deals are made from. Pairing subjects with places gives the
 * number of distinct headlines a theme can offer: 6 subjects and 9 places make 54 for
 * "dovolena-cr", well above its count of 11. When raising count or trimming either list, keep the
 * product at least as large as count, or distinct pairs run out.
 */
export interface Theme {
  /**
   * Decides more than the grouping: texts.ts selects the headline word order, the lead, the
   * highlight pool, the conditions and the extra captions by it. Moving a theme to another
   * category therefore changes how its places read, for example from a town after a dash to a
   * brand in the middle of the headline.
   */
  category: Category;
  /**
   * Ascii identifier of the sub-category, different for each theme in the list. It is written by
   * hand and not computed from the label: slug() would turn "Dovolená v ČR" into "dovolena-v-cr",
   * while the key is "dovolena-cr". Changing a label therefore leaves the key as it is.
   */
  key: string;
  /**
   * Czech display name with its diacritics. Travel leads open with it unchanged and goods leads
   * lower its case, whereas the leads for local services and fashion leave it out.
   */
  label: string;
  /**
   * Set per theme because the category does not determine it: "kurzy" uses "food" and "zazitky"
   * uses "fun", though both are local services. The value must belong to the PictureMotif union,
   * so a misspelt motif fails to compile.
   */
  motif: PictureMotif;
  /** How many deals of this sub-category the catalogue holds. */
  count: number;
  /**
   * Names start with a capital because they open the headline, unless the price-bomb prefix comes
   * first. Traits continue the phrase, so they start in lower case or with a digit and have no
   * closing full stop; description() adds that after the headline.
   */
  subjects: Subject[];
  /** Places or brands that make each deal of a subject its own. */
  places: string[];
}

/**
 * Shorthand that keeps each subject on one line of the tables below. Name and trait are both
 * strings, so the compiler cannot notice if they are swapped; the order is headline stem, tail,
 * then price. Prices are whole crowns, from 390 for "Manikúra" to 14990 for "Resort Kalimera".
 */
const s = (name: string, trait: string, price: number): Subject => ({ name, trait, price });

/**
 * Seventeen themes grouped by category: five for travel, then four each for goods, local services
 * and fashion. Their counts add up to 162 deals: 50, 44, 40 and 28. Places hold destinations or
 * towns in travel and local services but brand names in goods and fashion, as the headline
 * patterns expect. The same place may serve several themes, such as "Praha" or "Aria", so a place
 * alone does not identify a theme. Every theme has more subject and place pairs than deals; the
 * fashion ones have 16 pairs for 7 deals.
 */
export const THEMES: Theme[] = [
  {
    category: CATEGORIES.TRAVELS,
    key: "dovolena-cr",
    label: "Dovolená v ČR",
    motif: "mountains",
    count: 11,
    subjects: [
      s("Hotel Horizont", "pobyt pro 2 s polopenzí a wellness", 2490),
      s("Penzion Pod Lipami", "romantický pobyt pro 2 se snídaní", 1790),
      s("Resort Sluneční vrch", "pobyt pro 2 s polopenzí a saunou", 3290),
      s("Hotel Zámeček", "pobyt pro 2 s večeří při svíčkách", 2890),
      s("Chata U Tří jedlí", "pobyt pro rodinu s plnou penzí", 3990),
      s("Hotel Panorama", "pobyt pro 2 s vyhlídkou a bazénem", 2690),
    ],
    places: ["Krkonoše", "Šumava", "Český ráj", "Jižní Morava", "Beskydy", "Jeseníky", "Lipno", "Třeboňsko", "Pálava"],
  },
  {
    category: CATEGORIES.TRAVELS,
    key: "dovolena-u-more",
    label: "Dovolená u moře",
    motif: "sea",
    count: 11,
    subjects: [
      s("Apartmány Adriana", "7 nocí u moře, vlastní doprava", 5990),
      s("Hotel Bellavista", "8 dní s polopenzí, doprava autobusem", 8990),
      s("Resort Kalimera", "7 nocí all inclusive, letecky z Prahy", 14990),
      s("Vila Marina", "10 nocí pár kroků od pláže", 7490),
      s("Hotel Sol y Mar", "7 nocí se snídaní, letecky z Prahy", 11990),
    ],
    places: [
      "Chorvatsko, Makarská",
      "Itálie, Lignano",
      "Řecko, Kréta",
      "Španělsko, Costa Brava",
      "Bulharsko, Slunečné pobřeží",
      "Chorvatsko, Istrie",
      "Itálie, Rimini",
    ],
  },
  {
    category: CATEGORIES.TRAVELS,
    key: "wellness-pobyty",
    label: "Wellness pobyty",
    motif: "spa",
    count: 10,
    subjects: [
      s("Lázeňský hotel Vřídlo", "relaxační pobyt s procedurami a polopenzí", 3490),
      s("Spa hotel Aqua", "wellness víkend pro 2 s masáží", 2990),
      s("Hotel Termál", "pobyt s neomezeným vstupem do termálů", 3790),
      s("Wellness hotel Bystřina", "pobyt pro 2 s privátní saunou", 4290),
    ],
    places: ["Luhačovice", "Karlovy Vary", "Mariánské Lázně", "Třeboň", "Teplice", "Poděbrady", "Jeseník"],
  },
  {
    category: CATEGORIES.TRAVELS,
    key: "hory",
    label: "Hory",
    motif: "mountains",
    count: 9,
    subjects: [
      s("Horský hotel Hvězda", "pobyt s polopenzí a skipasem", 3890),
      s("Chalupa Na Vyhlídce", "pobyt pro partu až 8 osob", 6990),
      s("Apartmány Pod Sjezdovkou", "pobyt pro 2 přímo u lanovky", 2790),
    ],
    places: ["Špindlerův Mlýn", "Harrachov", "Pec pod Sněžkou", "Bedřichov", "Vysoké Tatry", "Zillertal"],
  },
  {
    category: CATEGORIES.TRAVELS,
    key: "poznavaci-zajezdy",
    label: "Poznávací zájezdy",
    motif: "city",
    count: 9,
    subjects: [
      s("Poznávací zájezd", "3 dny s průvodcem a ubytováním", 3490),
      s("Adventní zájezd", "jednodenní výlet autobusem", 990),
      s("Víkend ve městě", "2 noci v centru se snídaní", 2990),
    ],
    places: ["Vídeň", "Drážďany", "Krakov", "Budapešť", "Paříž", "Benátky", "Berlín", "Salcburk"],
  },
  {
    category: CATEGORIES.GOODS,
    key: "domacnost",
    label: "Domácnost",
    motif: "product",
    count: 11,
    subjects: [
      s("Tyčový vysavač", "s výdrží až 60 minut", 2490),
      s("Kávovar na espresso", "s napěňovačem mléka", 3290),
      s("Sada nožů", "z damaškové oceli", 1290),
      s("Povlečení", "ze 100% bavlněného saténu", 690),
      s("Horkovzdušná fritéza", "s objemem 5,5 l", 1990),
      s("Sada nerezových hrnců", "pro všechny typy plotýnek", 1490),
    ],
    places: ["Domika", "Nordvik", "Kelvo", "Brisa", "Velora"],
  },
  {
    category: CATEGORIES.GOODS,
    key: "elektronika",
    label: "Elektronika",
    motif: "product",
    count: 11,
    subjects: [
      s("Bezdrátová sluchátka", "s potlačením hluku", 1490),
      s("Powerbanka", "s kapacitou 20 000 mAh", 590),
      s("Chytré hodinky", "s měřením tepu a GPS", 1990),
      s("Bluetooth reproduktor", "odolný vodě", 890),
      s("Autokamera", "s nočním viděním", 1190),
      s("Webkamera", "v rozlišení Full HD", 690),
    ],
    places: ["Technix", "Voltik", "Sonara", "Pixelo"],
  },
  {
    category: CATEGORIES.GOODS,
    key: "sport",
    label: "Sport a volný čas",
    motif: "fun",
    count: 11,
    subjects: [
      s("Fitness náramek", "s měřením spánku", 790),
      s("Skládací koloběžka", "s kolečky 200 mm", 1890),
      s("Trekingové hole", "z lehkého karbonu", 990),
      s("Jógamatka", "protiskluzová, 6 mm", 490),
      s("Stan", "pro 3 osoby s předsíní", 2490),
      s("Nafukovací paddleboard", "s pádlem a pumpou", 5990),
    ],
    places: ["Outrun", "Alpino", "Sportika", "Vertex"],
  },
  {
    category: CATEGORIES.GOODS,
    key: "hracky",
    label: "Hračky a děti",
    motif: "fun",
    count: 11,
    subjects: [
      s("Stavebnice", "s 500 barevnými dílky", 790),
      s("Dřevěná kuchyňka", "se spotřebiči a nádobím", 1990),
      s("Dětské odrážedlo", "s tichými koly", 990),
      s("Magnetická tabule", "na kreslení a psaní", 390),
      s("Interaktivní plyšák", "mluvící česky", 690),
    ],
    places: ["Kukadlo", "Hopsa", "Dřevíček", "Mráček"],
  },
  {
    category: CATEGORIES.LOCAL_SERVICES,
    key: "restaurace",
    label: "Restaurace",
    motif: "food",
    count: 10,
    subjects: [
      s("Degustační menu", "o 5 chodech pro 2 osoby", 1490),
      s("Steak z vyzrálého hovězího", "s přílohou a omáčkou", 590),
      s("Sushi set", "pro dva, 40 kusů", 790),
      s("Nedělní brunch", "s neomezenou kávou", 390),
      s("Pizza a víno", "pro dva v italské restauraci", 490),
    ],
    places: ["Praha", "Brno", "Ostrava", "Plzeň", "Olomouc", "Liberec"],
  },
  {
    category: CATEGORIES.LOCAL_SERVICES,
    key: "krasa-a-zdravi",
    label: "Krása a zdraví",
    motif: "beauty",
    count: 10,
    subjects: [
      s("Kosmetické ošetření pleti", "s maskou a masáží obličeje", 690),
      s("Thajská masáž", "v délce 60 minut", 590),
      s("Manikúra", "s gel lakem", 390),
      s("Masáž lávovými kameny", "v délce 90 minut", 890),
      s("Prodlužování řas", "metodou 1:1", 990),
    ],
    places: ["Praha", "Brno", "Hradec Králové", "České Budějovice", "Plzeň", "Olomouc"],
  },
  {
    category: CATEGORIES.LOCAL_SERVICES,
    key: "zazitky",
    label: "Zážitky",
    motif: "fun",
    count: 10,
    subjects: [
      s("Let balónem", "s přípitkem a certifikátem", 3990),
      s("Jízda na čtyřkolce", "v terénu s instruktorem", 990),
      s("Úniková hra", "pro 2 až 5 hráčů", 890),
      s("Vyhlídkový let", "nad krajinou v malém letadle", 2490),
      s("Paintball", "pro partu s municí v ceně", 1290),
      s("Žluťoučký kůň", "a vyjížďka do přírody s průvodcem", 790),
    ],
    places: ["Praha", "Brno", "Ostrava", "Liberec", "Pardubice"],
  },
  {
    category: CATEGORIES.LOCAL_SERVICES,
    key: "kurzy",
    label: "Kurzy",
    motif: "food",
    count: 10,
    subjects: [
      s("Kurz vaření", "italské kuchyně se šéfkuchařem", 1290),
      s("Kurz fotografování", "pro začátečníky", 1490),
      s("Kurz keramiky", "na hrnčířském kruhu", 890),
      s("Kurz sommeliérství", "s degustací 6 vín", 1190),
      s("Lekce tance", "pro páry, 5 lekcí", 1590),
    ],
    places: ["Praha", "Brno", "Ostrava", "Plzeň", "Olomouc"],
  },
  {
    category: CATEGORIES.FASHION,
    key: "damska-moda",
    label: "Dámská móda",
    motif: "fashion",
    count: 7,
    subjects: [
      s("Zavinovací šaty", "z lehké viskózy", 890),
      s("Svetr", "z merino vlny", 1290),
      s("Prošívaná bunda", "s kapucí", 1790),
      s("Lněná halenka", "s krátkým rukávem", 690),
    ],
    places: ["Lenka", "Aria", "Milena", "Stella"],
  },
  {
    category: CATEGORIES.FASHION,
    key: "panska-moda",
    label: "Pánská móda",
    motif: "fashion",
    count: 7,
    subjects: [
      s("Softshellová bunda", "s membránou", 1590),
      s("Košile slim fit", "z egyptské bavlny", 790),
      s("Chino kalhoty", "s příměsí elastanu", 990),
      s("Mikina s kapucí", "z bio bavlny", 890),
    ],
    places: ["Norden", "Baron", "Urbano", "Kovář"],
  },
  {
    category: CATEGORIES.FASHION,
    key: "doplnky",
    label: "Doplňky",
    motif: "fashion",
    count: 7,
    subjects: [
      s("Kožená peněženka", "s ochranou RFID", 590),
      s("Hodinky", "s koženým řemínkem", 1490),
      s("Sluneční brýle", "s polarizací", 690),
      s("Batoh do města", "s kapsou na notebook", 1190),
    ],
    places: ["Norden", "Aria", "Baron", "Stella"],
  },
  {
    category: CATEGORIES.FASHION,
    key: "obuv",
    label: "Obuv",
    motif: "fashion",
    count: 7,
    subjects: [
      s("Kožené tenisky", "s pohodlnou stélkou", 1390),
      s("Zimní kotníkové boty", "s kožíškem", 1890),
      s("Barefoot obuv", "pro celoroční nošení", 1690),
      s("Baleríny", "z měkké kůže", 890),
    ],
    places: ["Krok", "Urbano", "Milena", "Kovář"],
  },
];
