import { CATEGORIES, type Category, DEAL_STATUS, type DealStatus } from "../../../contract/shop-api";
import { comments } from "./comments";
import { partnerOf } from "./partners";
import { Prng } from "./prng";
import { buildStructure, IdSequence, type Shape, shopPrice } from "./structure";
import { description, extraCaptions, headline, lead, overview, slug } from "./texts";
import { THEMES, type Theme } from "./themes";
import type { SeedCatalogue, SeedDeal, SeedPicture, SeedShipping } from "./types";

export const CATALOGUE_SEED = 20240601;

const SHAPES: Shape[] = ["single", "variants", "groups", "subgroups", "groupPictures", "variants", "single", "groups"];
const DISCOUNTS = [12, 18, 25, 28, 32, 40, 45, 50, 55, 60, 65, 70];
const MAIN_PICTURE = { width: 640, height: 421 };
const GROUP_PICTURE = { width: 600, height: 600 };

const SHIPPING_SETS: (readonly [string, number])[][] = [
  [
    ["Česká pošta – Balík Do ruky", 129],
    ["Zásilkovna – výdejní místo", 79],
    ["PPL – doručení na adresu", 119],
  ],
  [
    ["Zásilkovna – výdejní místo", 69],
    ["Balíkovna", 69],
    ["Kurýr DPD", 139],
  ],
  [
    ["Osobní odběr – Praha", 0],
    ["Česká pošta – Balík Do ruky", 99],
  ],
];

const DELIVERED: Category[] = [CATEGORIES.GOODS, CATEGORIES.FASHION];

const CAPTION_LENGTH = 24;
const caption = (text: string) => (text.length > CAPTION_LENGTH ? `${text.slice(0, CAPTION_LENGTH - 1)}…` : text);

function statusOf(i: number): DealStatus {
  if (i % 19 === 5) return DEAL_STATUS.SOLDOUT;
  if (i % 23 === 17) return DEAL_STATUS.TIMEOUT;
  if (i % 4 === 1) return DEAL_STATUS.SELLING_DEALON;
  return DEAL_STATUS.SELLING;
}

/** The demo catalogue: a pure function of the seed, so every run gets the same shop. */
export function buildCatalogue(seed = CATALOGUE_SEED): SeedCatalogue {
  const rng = new Prng(seed);
  const ids = { groups: new IdSequence(3001), variants: new IdSequence(5001) };
  const shippingIds = new IdSequence(801);
  const deals: SeedDeal[] = [];
  const themed: { theme: Theme; j: number }[] = [];
  // Interleave the sub-categories so neighbouring deals differ.
  const most = Math.max(...THEMES.map((t) => t.count));
  for (let j = 0; j < most; j++) for (const theme of THEMES) if (j < theme.count) themed.push({ theme, j });

  themed.forEach(({ theme, j }, i) => {
    const id = 1001 + i;
    const subject = theme.subjects[j % theme.subjects.length]!;
    const place = theme.places[(j + rng.int(0, theme.places.length - 1)) % theme.places.length]!;
    const status = statusOf(i);
    const priceBomb = i % 27 === 13;
    const shape: Shape = priceBomb ? "single" : SHAPES[i % SHAPES.length]!;
    const discount = DISCOUNTS[rng.int(0, DISCOUNTS.length - 1)]!;
    const picture = (n: string, caption: string, size: { width: number; height: number }): SeedPicture => ({
      name: `${id}-${n}`,
      ...size,
      caption,
      motif: theme.motif,
      palette: rng.int(0, 1000),
    });
    const structure = buildStructure(
      rng,
      {
        category: theme.category,
        shape,
        place,
        basePrice: subject.price * (0.85 + rng.next() * 0.3),
        discount,
        soldOut: status === DEAL_STATUS.SOLDOUT,
        partlySoldOut: i % 3 === 2,
        withKclubCredit: i % 5 === 2,
        groupPicture: (groupId, caption) => picture(`g${groupId}`, caption, GROUP_PICTURE),
      },
      ids,
    );
    if (priceBomb) {
      const only = structure.variants[0]!;
      only.priceOriginalRaw = shopPrice(subject.price);
      only.priceRaw = 1;
      only.maxAmount = 1;
    }
    const all = [
      ...structure.variants,
      ...(structure.groups ?? []).flatMap((g) => [...g.variants, ...g.groups.flatMap((s) => s.variants)]),
    ];
    const cheapest = all.reduce((a, b) => (b.priceRaw < a.priceRaw ? b : a));
    const realDiscount = Math.round(
      (100 * (cheapest.priceOriginalRaw - cheapest.priceRaw)) / cheapest.priceOriginalRaw,
    );
    const shippings: SeedShipping[] = DELIVERED.includes(theme.category)
      ? SHIPPING_SETS[i % SHIPPING_SETS.length]!.map(([label, priceRaw]) => ({
          id: shippingIds.take(),
          label,
          priceRaw,
        }))
      : [];
    const title = headline(theme, subject, place, priceBomb);
    const timeout = status === DEAL_STATUS.TIMEOUT;
    const startDay = timeout ? -rng.int(30, 60) : i % 7 === 0 ? 0 : -rng.int(1, 14);
    const endDay = timeout ? -rng.int(1, 10) : rng.int(3, 28);
    const extra = extraCaptions(rng, theme.category, rng.int(1, 3));
    const partner = partnerOf(theme, subject, place);
    deals.push({
      id,
      category: theme.category,
      subCategory: theme.key,
      city: theme.category === CATEGORIES.LOCAL_SERVICES || theme.category === CATEGORIES.TRAVELS ? place : "",
      slug: slug(title),
      headline: title,
      text: lead(theme, place),
      overview: overview(rng, theme.category),
      description: description(rng, theme.category, title, i % 13 === 6),
      status,
      startDay,
      endDay,
      validFromDay: Math.min(0, startDay),
      validToDay: endDay + rng.int(90, 240),
      purchased: all.reduce((sum, v) => sum + v.purchased, 0),
      // A few deals count a gift in their discount, so the shop reports more than 100 %.
      discount: i % 50 === 24 ? 100 + (i % 7) * 5 : realDiscount,
      invoiceRequired: theme.category !== CATEGORIES.LOCAL_SERVICES,
      deliveryRequired: DELIVERED.includes(theme.category),
      pictures: [
        picture("0", caption(theme.category === CATEGORIES.TRAVELS ? place : subject.name), MAIN_PICTURE),
        ...extra.map((caption, n) => picture(String(n + 1), caption, MAIN_PICTURE)),
      ],
      shippings,
      groups: structure.groups,
      variants: structure.variants,
      // The partner answers questions under its own name.
      comments: comments(rng, theme.category, partner.name),
      partner,
    });
  });

  return {
    subCategories: THEMES.map((t) => ({ category: t.category, key: t.key, label: t.label })),
    deals,
  };
}
