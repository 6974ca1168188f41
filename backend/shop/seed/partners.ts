import { CATEGORIES } from "../../../contract/shop-api";
import { slug } from "./texts";
import type { Subject, Theme } from "./themes";
import type { SeedPartner } from "./types";

// Who delivers each demo deal: the hotel, salon or shop whose contact the deal and its orders show.
// A partner follows from the deal's theme, subject and place alone, never from the seed's random
// numbers, so the catalogue stays as it was and an older store of it gets the same partners.

/** Places of the catalogue that are Czech towns or regions, with the post code and town a partner there has. */
const TOWNS: Record<string, string> = {
  Krkonoše: "543 51 Špindlerův Mlýn",
  Šumava: "341 92 Kašperské Hory",
  "Český ráj": "511 01 Turnov",
  "Jižní Morava": "691 02 Velké Bílovice",
  Beskydy: "756 61 Rožnov pod Radhoštěm",
  Jeseníky: "788 33 Hynčice pod Sušinou",
  Lipno: "382 78 Lipno nad Vltavou",
  Třeboňsko: "378 03 Staňkov",
  Pálava: "692 01 Mikulov",
  Luhačovice: "763 26 Luhačovice",
  "Karlovy Vary": "360 01 Karlovy Vary",
  "Mariánské Lázně": "353 01 Mariánské Lázně",
  Třeboň: "379 01 Třeboň",
  Teplice: "415 01 Teplice",
  Poděbrady: "290 01 Poděbrady",
  Jeseník: "790 01 Jeseník",
  "Špindlerův Mlýn": "543 51 Špindlerův Mlýn",
  Harrachov: "512 46 Harrachov",
  "Pec pod Sněžkou": "542 21 Pec pod Sněžkou",
  Bedřichov: "468 12 Bedřichov",
  Praha: "110 00 Praha 1",
  Brno: "602 00 Brno",
  Ostrava: "702 00 Ostrava",
  Plzeň: "301 00 Plzeň",
  Olomouc: "779 00 Olomouc",
  Liberec: "460 01 Liberec",
  "Hradec Králové": "500 02 Hradec Králové",
  "České Budějovice": "370 01 České Budějovice",
  Pardubice: "530 02 Pardubice",
};

const STREETS = [
  "Masarykova",
  "Nádražní",
  "Palackého",
  "Komenského",
  "Husova",
  "Zahradní",
  "Lázeňská",
  "Školní",
  "Náměstí Míru",
  "Riegrova",
  "Havlíčkova",
];

/** The stays abroad are sold by Czech travel agencies. */
const AGENCIES: { name: string; street: string; city: string }[] = [
  { name: "CK Modrá laguna, s. r. o.", street: "Na Poříčí 1040/10", city: "110 00 Praha 1" },
  { name: "CK Poutník, s. r. o.", street: "Masarykova 427/31", city: "602 00 Brno" },
  { name: "CK Globetrotter, a. s.", street: "Vinohradská 2165/48", city: "120 00 Praha 2" },
];

/** Local services by subject: the restaurant, salon or school that runs them. */
const LOCAL_PARTNERS: Record<string, string> = {
  "Degustační menu": "Restaurace Na Výsluní",
  "Steak z vyzrálého hovězího": "Steakhouse U Kováře",
  "Sushi set": "Sushi bar Sakura",
  "Nedělní brunch": "Kavárna Pod Věží",
  "Pizza a víno": "Trattoria Da Marco",
  "Kosmetické ošetření pleti": "Kosmetický salon Harmonie",
  "Thajská masáž": "Thajské masáže Lotos",
  Manikúra: "Nehtové studio Perla",
  "Masáž lávovými kameny": "Masážní studio Relax",
  "Prodlužování řas": "Beauty studio Belle",
  "Let balónem": "Balonové lety Oblaka, s. r. o.",
  "Jízda na čtyřkolce": "Čtyřkolky Terén, s. r. o.",
  "Úniková hra": "Únikové hry Labyrint",
  "Vyhlídkový let": "Aeroklub Skřivan, z. s.",
  Paintball: "Paintball Aréna",
  "Žluťoučký kůň": "Jezdecký klub Podkova",
  "Kurz vaření": "Kulinářské studio Bazalka",
  "Kurz fotografování": "Fotoškola Clona",
  "Kurz keramiky": "Keramická dílna Hlína",
  "Kurz sommeliérství": "Vinotéka Terroir",
  "Lekce tance": "Taneční škola Rytmus",
};

/** The towns the shops of goods and fashion send from. */
const SHOP_TOWNS = ["190 00 Praha 9", "627 00 Brno", "709 00 Ostrava", "326 00 Plzeň", "500 03 Hradec Králové"];

const MOBILE_PREFIXES = ["603", "608", "721", "731", "777", "602", "736"];

/** A stable number for a name, so each partner keeps its street number and phone. */
function numberOf(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 1_000_003;
  return hash;
}

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]!;
const digits = (n: number) => String(n % 1000).padStart(3, "0");
const domainOf = (name: string) => `${slug(name.replace(/,?\s*(s\. r\. o\.|a\. s\.|z\. s\.)/, ""))}.cz`;

interface Seat {
  name: string;
  city: string;
  /** The e-mail's mailbox: "recepce" at a hotel, "obchod" at a shop. */
  mailbox: string;
  /** A fixed seat; others get a street of the list. */
  street?: string;
  /** Names its web and e-mail domain when the name alone is not the partner's own (hotels of one name). */
  domain?: string;
}

function contact({ name, city, mailbox, street, domain: domainName = name }: Seat): SeedPartner {
  const n = numberOf(`${name} ${city}`);
  const domain = domainOf(domainName);
  return {
    name,
    street: street ?? `${pick(STREETS, n)} ${(n % 240) + 1}`,
    city,
    phone: `+420 ${pick(MOBILE_PREFIXES, n)} ${digits(n >> 3)} ${digits(n >> 7)}`,
    // Small partners have no e-mail or web of their own: the deal shows what there is.
    email: n % 7 === 3 ? null : `${mailbox}@${domain}`,
    web: n % 5 === 2 ? null : `https://www.${domain}`,
  };
}

/** The partner that delivers a deal of the theme's subject at the place. */
export function partnerOf(theme: Theme, subject: Subject, place: string): SeedPartner {
  if (theme.category === CATEGORIES.TRAVELS) {
    const town = TOWNS[place];
    if (town)
      return contact({ name: subject.name, city: town, mailbox: "recepce", domain: `${subject.name} ${place}` });
    return contact({ ...pick(AGENCIES, numberOf(place)), mailbox: "info" });
  }
  if (theme.category === CATEGORIES.LOCAL_SERVICES) {
    const name = LOCAL_PARTNERS[subject.name] ?? `${theme.label} ${place}`;
    return contact({ name, city: TOWNS[place] ?? place, mailbox: "rezervace", domain: `${name} ${place}` });
  }
  return contact({ name: `${place} s. r. o.`, city: pick(SHOP_TOWNS, numberOf(place)), mailbox: "obchod" });
}
