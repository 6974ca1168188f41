import { DEAL_LIST_FIELDS } from "../../../contract/shop-api";
import { type Partner, readPartner } from "./partner";
import {
  readFlag,
  readId,
  readListOf,
  readRecord,
  readText,
  readTextList,
  readWholeNumber,
  recordReader,
  sameId,
} from "./values";

// Deal records as the screens read them. Every reader takes whatever the
// server sent and gives the record with the fields it could read; the rest
// stays absent, and flags that are absent are off.

/** A deal as listed by "getDeals" and "bookmarkedDeals". */
export interface DealSummary {
  id?: number;
  headline?: string;
  /** Absolute address of the main picture. */
  image?: string;
  /** Price text as the shop prints it, e.g. "1 290 Kč". */
  price?: string;
  price_original?: string;
  /** Whole crowns; 1 marks a price bomb. */
  price_raw?: number;
  /** Per cent. */
  discount?: number;
  filters?: string[];
  /** Listed only for a deal its detail shows by its groups: its first groups, whose pictures are asked for with the tap. */
  [DEAL_LIST_FIELDS.FIRST_GROUPS]?: ListedGroup[];
}

/** A group as the deal list names it; a field it could not read stays absent. */
export interface ListedGroup {
  image_src?: string;
  /** A sold-out group's picture is grey. */
  active?: boolean;
}

export interface DealVariant {
  id?: number;
  name?: string;
  active: boolean;
  image_src?: string;
  purchased?: number;
  price?: string;
  price_original?: string;
  price_raw?: number;
  kclub_credit?: string;
  max_amount?: number;
}

export interface DealSubGroup {
  name?: string;
  active: boolean;
  image_src?: string;
  variants?: DealVariant[];
}

export interface DealGroup {
  id?: number;
  name?: string;
  active: boolean;
  image_src?: string;
  variants?: DealVariant[];
  groups?: DealSubGroup[];
}

export interface DealShipping {
  id?: number;
  label?: string;
  price_raw?: number;
}

/** A deal as "deal_detail" answers it; `discount`, `filters` and the list's groups are not read from it. */
export interface DealDetail extends Omit<DealSummary, "discount" | "filters" | typeof DEAL_LIST_FIELDS.FIRST_GROUPS> {
  text?: string;
  overview?: string;
  description?: string;
  /** Server date-time text, "2013-04-05 14:30:00". */
  end?: string;
  /** Unix seconds. */
  valid_from?: number;
  valid_to?: number;
  purchased?: number;
  status?: string;
  url?: string;
  images_ext?: string[];
  shippings?: DealShipping[];
  groups?: DealGroup[];
  variants?: DealVariant[];
  partner?: Partner;
}

/** An entry of the detail's picture carousel. */
export interface DealImage {
  id: number;
  image: string;
  last_index?: number;
}

/** A group shown as a widget and a carousel slide. */
export interface GroupImage {
  /** The group's position in `groups` plus 1. */
  id: number;
  image: string;
  groupIndex: number;
  groupId?: number;
  dealId?: number;
  price: string;
  active: boolean;
  last_index?: number;
}

/** The deal of the detail window, prepared from a `DealDetail`. */
export interface PreparedDealDetail extends Omit<DealDetail, "end" | "valid_from" | "valid_to"> {
  /** "D. M. YYYY"; absent when the answer gave no readable date. */
  end?: string;
  valid_from?: string;
  valid_to?: string;
  images: DealImage[];
  group_images_available: boolean;
  /** Present only when the deal has `groups`. */
  group_images?: GroupImage[];
}

export interface DealComment {
  username?: string;
  /** Server date-time text. */
  date?: string;
  text?: string;
  depth?: number;
  is_from_support: boolean;
  is_from_supplier: boolean;
}

interface CategoryFilters {
  category?: string;
  /** Filter name to label, in the order of the filter buttons. */
  filters: Record<string, string>;
}

const summaryFields = {
  id: readId,
  headline: readText,
  image: readText,
  price: readText,
  price_original: readText,
  price_raw: readWholeNumber,
};

export const readDealVariant = recordReader<DealVariant>({
  id: readId,
  name: readText,
  active: readFlag,
  image_src: readText,
  purchased: readWholeNumber,
  price: readText,
  price_original: readText,
  price_raw: readWholeNumber,
  kclub_credit: readText,
  max_amount: readWholeNumber,
});

const readVariants = (value: unknown) => readListOf(value, readDealVariant);

const readDealSubGroup = recordReader<DealSubGroup>({
  name: readText,
  active: readFlag,
  image_src: readText,
  variants: readVariants,
});

const readDealGroup = recordReader<DealGroup>({
  id: readId,
  name: readText,
  active: readFlag,
  image_src: readText,
  variants: readVariants,
  groups: (value) => readListOf(value, readDealSubGroup),
});

// An absent flag stays absent: guessing it would ask for a picture the detail does not draw.
const readListedGroup = recordReader<ListedGroup>({
  image_src: readText,
  active: (value) => (value === undefined ? undefined : readFlag(value)),
});

const readDealShipping = recordReader<DealShipping>({ id: readId, label: readText, price_raw: readWholeNumber });

export const readDealSummary = recordReader<DealSummary>({
  ...summaryFields,
  discount: readWholeNumber,
  filters: readTextList,
  [DEAL_LIST_FIELDS.FIRST_GROUPS]: (value) => readListOf(value, readListedGroup),
});

export const readDealDetail = recordReader<DealDetail>({
  ...summaryFields,
  text: readText,
  overview: readText,
  description: readText,
  end: readText,
  valid_from: readWholeNumber,
  valid_to: readWholeNumber,
  purchased: readWholeNumber,
  status: readText,
  url: readText,
  images_ext: readTextList,
  shippings: (value) => readListOf(value, readDealShipping),
  groups: (value) => readListOf(value, readDealGroup),
  variants: readVariants,
  partner: readPartner,
});

export const readDealComment = recordReader<DealComment>({
  username: readText,
  date: readText,
  text: readText,
  depth: readWholeNumber,
  is_from_support: readFlag,
  is_from_supplier: readFlag,
});

export function readCategoryFilters(value: unknown): CategoryFilters | undefined {
  const raw = readRecord(value);
  if (!raw) return undefined;
  const filters: Record<string, string> = {};
  for (const [name, label] of Object.entries(readRecord(raw.filters) ?? {})) {
    const text = readText(label);
    if (text !== undefined) filters[name] = text;
  }
  const category = readText(raw.category);
  return category === undefined ? { filters } : { category, filters };
}

/** The "getDeals" answer: a bare list, anything else reads as no deals. */
export function readDealList(value: unknown): DealSummary[] {
  return readListOf(value, readDealSummary) ?? [];
}

export function readCommentList(value: unknown): DealComment[] {
  return readListOf(value, readDealComment) ?? [];
}

/** A deal counts as saved wherever a bookmark carries its id, also one saved for a group. */
export function isDealSaved(bookmarks: readonly unknown[], dealId: unknown): boolean {
  return bookmarks.some((bookmark) => sameId(readRecord(bookmark)?.deal_id, dealId));
}

export function isGroupSaved(bookmarks: readonly unknown[], dealId: unknown, groupId: unknown): boolean {
  return bookmarks.some((bookmark) => {
    const raw = readRecord(bookmark);
    return sameId(raw?.deal_id, dealId) && sameId(raw?.group_id, groupId);
  });
}
