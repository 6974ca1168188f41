import { CATEGORIES, type Category } from "../../../contract/shop-api";
import type { Prng } from "./prng";
import type { SeedGroup, SeedPicture, SeedVariant } from "./types";

// How a deal splits into groups, sub-groups and variants, by category.

export type Shape = "single" | "variants" | "groups" | "subgroups" | "groupPictures";

type Option = readonly [name: string, factor: number];

interface Vocabulary {
  variants: Option[];
  groups: (place: string) => Option[];
  subGroups: Option[];
  maxAmount: number;
}

const VOCABULARY: Record<Category, Vocabulary> = {
  [CATEGORIES.TRAVELS]: {
    variants: [
      ["2 noci pro 2 osoby", 1],
      ["3 noci pro 2 osoby", 1.4],
      ["5 nocí pro 2 osoby", 2.2],
    ],
    groups: () => [
      ["Termín březen – květen", 1],
      ["Termín červen – srpen", 1.3],
      ["Termín září – listopad", 0.95],
    ],
    subGroups: [
      ["Pokoj Standard", 1],
      ["Pokoj Superior s balkonem", 1.2],
    ],
    maxAmount: 4,
  },
  [CATEGORIES.GOODS]: {
    variants: [
      ["1 kus", 1],
      ["2 kusy", 1.9],
      ["3 kusy", 2.7],
    ],
    groups: () => [
      ["Černá", 1],
      ["Bílá", 1],
      ["Modrá", 1.05],
    ],
    subGroups: [
      ["Model Basic", 1],
      ["Model Plus", 1.3],
    ],
    maxAmount: 10,
  },
  [CATEGORIES.LOCAL_SERVICES]: {
    variants: [
      ["pro 1 osobu", 1],
      ["pro 2 osoby", 1.85],
      ["pro 4 osoby", 3.4],
    ],
    groups: (city) => [
      [`Pobočka ${city} – centrum`, 1],
      [`Pobočka ${city} – sever`, 0.95],
    ],
    subGroups: [
      ["Všední dny", 1],
      ["Víkendy", 1.15],
    ],
    maxAmount: 6,
  },
  [CATEGORIES.FASHION]: {
    variants: [
      ["Velikost S", 1],
      ["Velikost M", 1],
      ["Velikost L", 1],
      ["Velikost XL", 1.05],
    ],
    groups: () => [
      ["Černá", 1],
      ["Námořnická modrá", 1],
      ["Béžová", 1.05],
    ],
    subGroups: [
      ["Střih klasický", 1],
      ["Střih prodloužený", 1.1],
    ],
    maxAmount: 5,
  },
};

/** Shop prices end in 90: 1234 → 1190. */
export function shopPrice(crowns: number): number {
  return Math.max(90, Math.round(crowns / 100) * 100 - 10);
}

export interface StructureInput {
  category: Category;
  shape: Shape;
  place: string;
  basePrice: number;
  discount: number;
  /** The whole deal is sold out. */
  soldOut: boolean;
  /** One group or variant is sold out. */
  partlySoldOut: boolean;
  withKclubCredit: boolean;
  groupPicture: (groupId: number, caption: string) => SeedPicture;
}

/** Hands out ids that stay unique across the whole catalogue. */
export class IdSequence {
  constructor(private next: number) {}
  take(): number {
    return this.next++;
  }
}

export interface Structure {
  groups: SeedGroup[] | null;
  variants: SeedVariant[];
}

export function buildStructure(
  rng: Prng,
  input: StructureInput,
  ids: { groups: IdSequence; variants: IdSequence },
): Structure {
  const vocabulary = VOCABULARY[input.category];
  const variant = (name: string, factor: number, active: boolean): SeedVariant => {
    const priceRaw = shopPrice(input.basePrice * factor);
    return {
      id: ids.variants.take(),
      name,
      active: active && !input.soldOut,
      priceRaw,
      priceOriginalRaw: shopPrice(priceRaw / (1 - input.discount / 100)),
      purchased: rng.int(0, 9) < 2 ? 0 : rng.int(2, 420),
      maxAmount: vocabulary.maxAmount,
      kclubCredit: input.withKclubCredit ? `+ ${Math.max(10, Math.round(priceRaw / 200) * 10)} Kč kredit` : null,
    };
  };
  const variantList = (factor: number, soldOutIndex: number) =>
    vocabulary.variants.map(([name, f], i) => variant(name, f * factor, i !== soldOutIndex));
  const group = (name: string, factor: number, active: boolean, nested: boolean, picture: boolean): SeedGroup => {
    const id = ids.groups.take();
    const live = active && !input.soldOut;
    const subGroups = nested
      ? vocabulary.subGroups.map(([subName, f], i) => {
          const subLive = live && !(input.partlySoldOut && i === 1);
          return {
            id: ids.groups.take(),
            name: subName,
            active: subLive,
            picture: null,
            variants: variantList(factor * f, -1).map((v) => ({ ...v, active: v.active && subLive })),
            groups: [],
          };
        })
      : [];
    return {
      id,
      name,
      active: live,
      picture: picture ? input.groupPicture(id, name) : null,
      variants: nested ? [] : variantList(factor, -1).map((v) => ({ ...v, active: v.active && live })),
      groups: subGroups,
    };
  };

  switch (input.shape) {
    case "single":
      return { groups: null, variants: [variant(vocabulary.variants[0]![0], 1, true)] };
    case "variants":
      return { groups: null, variants: variantList(1, input.partlySoldOut ? 1 : -1) };
    case "groups":
    case "groupPictures":
    case "subgroups": {
      const nested = input.shape === "subgroups";
      const pictures = input.shape === "groupPictures";
      const options = vocabulary.groups(input.place);
      const groups = options.map(([name, factor], i) =>
        group(name, factor, !(input.partlySoldOut && !nested && i === options.length - 1), nested, pictures),
      );
      return { groups, variants: [] };
    }
  }
}
