import { CATEGORIES, type Category } from "../../../contract/shop-api";
import type { Prng } from "./prng";
import type { SeedComment } from "./types";

// Questions of shoppers with answers of the support and of the deal's supplier.

const SHOPPERS = ["Jana N.", "Petr K.", "Lucie D.", "Martin S.", "Eva H.", "Tomáš V.", "Kateřina M.", "Jiří P."];
const SUPPORT = ["Klára", "Michal", "Tereza"];

type Thread = readonly [question: string, answer: string, followUp: string, reply: string];

const THREADS: Record<Category, Thread[]> = {
  [CATEGORIES.TRAVELS]: [
    [
      "Dobrý den, lze pobyt uplatnit i o prodlouženém víkendu?",
      "Dobrý den, ano, termín je potřeba rezervovat předem podle volné kapacity.",
      "Děkuji. A je možné přiobjednat noc navíc?",
      "Ano, další noc vám na místě rádi prodáme za zvýhodněnou cenu.",
    ],
    [
      "Je v ceně i parkování?",
      "Parkování u hotelu je v ceně pobytu.",
      "Platí to i pro dodávku?",
      "Pro větší vozy máme vyhrazená místa, dejte nám prosím vědět při rezervaci.",
    ],
    [
      "Mohu vzít s sebou psa?",
      "Pejsky přijímáme za poplatek 200 Kč za noc.",
      "A může být pes i na pokoji?",
      "Ano, na vybraných pokojích v přízemí.",
    ],
    [
      "Kdy nejpozději musím pobyt vyčerpat?",
      "Kelmobon platí do data uvedeného u nabídky, rezervace doporučujeme s předstihem.",
      "Lze platnost prodloužit?",
      "Platnost prodloužit nelze, termín ale můžete po dohodě přesunout.",
    ],
  ],
  [CATEGORIES.GOODS]: [
    [
      "Jak dlouho trvá doručení?",
      "Zboží odesíláme do 3 pracovních dnů od zaplacení.",
      "Dostanu číslo zásilky?",
      "Ano, číslo zásilky vám přijde e-mailem v den odeslání.",
    ],
    [
      "Je na výrobek záruka?",
      "Na všechny výrobky je záruka 24 měsíců.",
      "Kam se obrátím při reklamaci?",
      "Reklamace vyřizujeme přímo my, stačí napsat na náš e-mail.",
    ],
    [
      "Je v balení i nabíječka?",
      "Ano, nabíjecí kabel je součástí balení.",
      "A adaptér do zásuvky?",
      "Adaptér v balení není, použijete jakýkoli s USB výstupem.",
    ],
  ],
  [CATEGORIES.LOCAL_SERVICES]: [
    [
      "Je nutná rezervace předem?",
      "Ano, termín si prosím rezervujte telefonicky.",
      "Jak dlouho dopředu je potřeba volat?",
      "Obvykle stačí týden předem, o víkendech raději dříve.",
    ],
    [
      "Mohu Kelmobon darovat?",
      "Ano, Kelmobon je přenosný a můžete ho věnovat komukoli.",
      "Dostanu i dárkovou verzi?",
      "Dárkový poukaz vám na požádání rádi vytiskneme na místě.",
    ],
    [
      "Lze uplatnit více Kelmobonů najednou?",
      "Ano, při jedné návštěvě můžete uplatnit i více Kelmobonů.",
      "I pro různé osoby?",
      "Ano, každý Kelmobon platí pro osoby uvedené ve variantě.",
    ],
  ],
  [CATEGORIES.FASHION]: [
    [
      "Odpovídají velikosti běžné tabulce?",
      "Ano, velikosti odpovídají evropské tabulce, v galerii najdete přesné míry.",
      "Nosím obvykle M, mám vzít M?",
      "Doporučujeme vaši obvyklou velikost, případně ji rádi vyměníme.",
    ],
    [
      "Jaké je složení materiálu?",
      "Složení najdete v popisu nabídky, materiál je příjemný na dotek.",
      "Lze prát v pračce?",
      "Ano, na 30 °C šetrným programem.",
    ],
  ],
};

/** 0 to 3 threads, each 1 to 4 entries deep, answered by support or supplier; newest last. */
export function comments(rng: Prng, category: Category, supplier: string): SeedComment[] {
  if (!rng.chance(0.7)) return [];
  const pool = THREADS[category];
  const list: SeedComment[] = [];
  const threads = rng.int(1, Math.min(3, pool.length));
  const start = rng.int(0, pool.length - 1);
  let minutesAgo = rng.int(3, 9) * 24 * 60;
  for (let t = 0; t < threads; t++) {
    const [question, answer, followUp, reply] = pool[(start + t) % pool.length]!;
    const asker = rng.pick(SHOPPERS);
    const bySupport = rng.chance(0.5);
    const depth = rng.int(1, 4);
    const step = () => {
      minutesAgo = Math.max(1, minutesAgo - rng.int(20, 600));
      return minutesAgo;
    };
    list.push({
      username: asker,
      minutesAgo: step(),
      text: question,
      depth: 0,
      fromSupport: false,
      fromSupplier: false,
    });
    if (depth > 1)
      list.push({
        username: bySupport ? rng.pick(SUPPORT) : supplier,
        minutesAgo: step(),
        text: answer,
        depth: 1,
        fromSupport: bySupport,
        fromSupplier: !bySupport,
      });
    if (depth > 2)
      list.push({
        username: asker,
        minutesAgo: step(),
        text: followUp,
        depth: 2,
        fromSupport: false,
        fromSupplier: false,
      });
    if (depth > 3)
      list.push({
        username: supplier,
        minutesAgo: step(),
        text: reply,
        depth: 3,
        fromSupport: false,
        fromSupplier: true,
      });
  }
  return list;
}
