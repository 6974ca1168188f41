/*
 * Builds the Czech wording of a demo deal from fixed pools of phrases. The category picks the
 * sentence pattern, the pool and the conditions, while the theme, subject and place fill the gaps.
 * Headline, lead and slug depend on their arguments alone; overview, description and extra
 * captions also draw from the caller's generator. Each draw moves that generator on, so reordering
 * these calls, or changing how many phrases they pick, changes what later calls produce.
 */
import { CATEGORIES, type Category } from "../../../contract/shop-api";
import type { Prng } from "./prng";
import type { Subject, Theme } from "./themes";

// The Czech texts of a demo deal.

const HIGHLIGHTS: Record<Category, string[]> = {
  [CATEGORIES.TRAVELS]: [
    "ubytování v komfortně zařízených pokojích",
    "bohatá snídaně formou bufetu",
    "večeře o třech chodech",
    "neomezený vstup do bazénu a sauny",
    "dítě do 6 let zdarma na přistýlce",
    "parkování přímo u hotelu v ceně",
    "pozdní odjezd do 14:00",
    "uvítací drink a láhev vína na pokoji",
  ],
  [CATEGORIES.GOODS]: [
    "záruka 24 měsíců",
    "odeslání do 3 pracovních dnů",
    "kvalitní materiály a pečlivé zpracování",
    "snadná údržba",
    "úsporný provoz",
    "česká příručka v balení",
    "možnost vrácení do 14 dnů",
  ],
  [CATEGORIES.LOCAL_SERVICES]: [
    "zkušení a usměvaví profesionálové",
    "příjemné prostředí v centru města",
    "rezervace termínu online nebo telefonicky",
    "dárkový poukaz na přání",
    "vše potřebné je v ceně",
    "vhodné i jako dárek",
  ],
  [CATEGORIES.FASHION]: [
    "příjemný materiál na dotek",
    "moderní střih, který padne",
    "lze prát v pračce na 30 °C",
    "tabulka velikostí v galerii",
    "výměna velikosti zdarma",
    "nadčasová barva ke všemu",
  ],
};

/**
 * Each entry takes theme and place even if it ignores them, so lead() can call any of them the
 * same way. The Record type makes a new category fail to compile until it has a sentence here.
 */
const LEADS: Record<Category, (theme: Theme, place: string) => string> = {
  [CATEGORIES.TRAVELS]: (theme, place) =>
    // "místo" carries the agreement, so plural labels ("Hory", "Wellness pobyty") read right too.
    `${theme.label} – ${place}: místo jako stvořené k odpočinku, dobré jídlo a čas jen pro vás.`,
  // The label lands in mid-sentence, hence the lower case: "Elektronika" gives "z kategorie
  // elektronika". An acronym in a goods label would be lowered too.
  [CATEGORIES.GOODS]: (theme) => `Praktický pomocník z kategorie ${theme.label.toLowerCase()} za cenu, která potěší.`,
  // "ve městě" takes the grammatical case, so the place can stay in its base form, as in "ve městě
  // Brno".
  [CATEGORIES.LOCAL_SERVICES]: (_theme, place) => `Dopřejte si něco pro radost přímo ve městě ${place}.`,
  [CATEGORIES.FASHION]: () => "Kousek do šatníku, který oblékáte rádi a často.",
};

const CONDITIONS: Record<Category, string> = {
  [CATEGORIES.TRAVELS]: "Rezervaci pobytu proveďte e-mailem nebo telefonicky co nejdříve, kapacity jsou omezené.",
  [CATEGORIES.GOODS]: "Zboží odešleme na adresu uvedenou v objednávce zvoleným způsobem dopravy.",
  [CATEGORIES.LOCAL_SERVICES]: "Termín si rezervujte předem telefonicky a Kelmobon předložte na místě.",
  [CATEGORIES.FASHION]: "Zboží odešleme na adresu uvedenou v objednávce, nevhodnou velikost rádi vyměníme.",
};

export function headline(theme: Theme, subject: Subject, place: string, priceBomb: boolean): string {
  // Word order depends on what the place means. Travel gives "Hotel Panorama – Lipno: pobyt pro
  // 2…", a local service "Manikúra s gel lakem – Brno", and goods or fashion put the brand in the
  // middle: "Powerbanka Voltik s kapacitou 20 000 mAh".
  const core =
    theme.category === CATEGORIES.TRAVELS
      ? `${subject.name} – ${place}: ${subject.trait}`
      : theme.category === CATEGORIES.LOCAL_SERVICES
        ? `${subject.name} ${subject.trait} – ${place}`
        : `${subject.name} ${place} ${subject.trait}`;
  return priceBomb ? `Cenová bomba: ${core}` : core;
}

export function lead(theme: Theme, place: string): string {
  return LEADS[theme.category](theme, place);
}

function highlights(rng: Prng, category: Category, count: number): string[] {
  // The copy matters: splice removes each chosen phrase so it cannot repeat within one call, and
  // without the copy it would drain the shared pool for later deals. A count above the pool size
  // returns the whole pool, shuffled.
  const pool = [...HIGHLIGHTS[category]];
  const chosen: string[] = [];
  while (chosen.length < count && pool.length > 0) chosen.push(pool.splice(rng.int(0, pool.length - 1), 1)[0]!);
  return chosen;
}

const sentence = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function overview(rng: Prng, category: Category): string {
  return `<ul>${highlights(rng, category, 3)
    .map((h) => `<li>${h}</li>`)
    .join("")}</ul>`;
}

/**
 * The full description: one line per block, the validity block on one line beginning
 * "Kelmobon platí" as the shop has always written it; some descriptions open with a style line.
 */
export function description(rng: Prng, category: Category, headlineText: string, styled: boolean): string {
  // The two highlights() calls start from full pools, so a phrase from the opening sentence may
  // return in the list. The style choice takes no draw and leaves the picked phrases unchanged.
  const lines = [
    styled ? "<style>.kb-note{color:#555}</style><h3>O nabídce</h3>" : "<h3>O nabídce</h3>",
    `<p>${headlineText}. ${sentence(highlights(rng, category, 2).join(", "))}.</p>`,
    `<ul>${highlights(rng, category, 4)
      .map((h) => `<li>${h}</li>`)
      .join("")}</ul>`,
    "<h3>Podmínky</h3>",
    `<p>Kelmobon platí v termínu uvedeném u nabídky.</p><p>${CONDITIONS[category]}</p><p>Kelmobon nelze směnit za hotovost.</p>`,
    '<p class="kb-note">Nákup je 100% bezpečný. Pokud nebudete spokojeni, peníze vám vrátíme.</p>',
  ];
  return lines.join("\n");
}

const EXTRA_CAPTIONS: Record<Category, string[]> = {
  [CATEGORIES.TRAVELS]: ["Pokoj", "Wellness", "Okolí", "Snídaně", "Výhled"],
  [CATEGORIES.GOODS]: ["Detail", "Balení", "V akci", "Příslušenství"],
  [CATEGORIES.LOCAL_SERVICES]: ["Interiér", "Náš tým", "Atmosféra", "Detail"],
  [CATEGORIES.FASHION]: ["Detail", "Střih", "Materiál", "Na postavě"],
};

export function extraCaptions(rng: Prng, category: Category, count: number): string[] {
  const pool = EXTRA_CAPTIONS[category];
  // One draw picks the starting point and the captions then follow in pool order, wrapping at the
  // end. For goods, start 3 and count 3 give "Příslušenství", "Detail", "Balení". Captions repeat
  // only when count exceeds the pool size.
  const start = rng.int(0, pool.length - 1);
  return Array.from({ length: count }, (_, i) => pool[(start + i) % pool.length]!);
}

/** Ascii address words: "Dovolená u moře" → "dovolena-u-more". */
export function slug(text: string): string {
  // NFD splits "ř" into "r" and a combining mark, so the marks must go before the ASCII filter,
  // which would otherwise turn the whole letter into a dash. Runs collapse into one dash, so " – "
  // leaves just one and trimming a single dash at each end is enough.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 80);
}
