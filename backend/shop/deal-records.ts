import { DEAL_FILTERS, DEAL_LIST_FIELDS, SHOP_PATHS } from "../../contract/shop-api";
import type { ShopContext } from "./context";
import { dateTimeText, formatPrice, localDay, unixSeconds } from "./format";

// Rows of the store turned into the deal records the client reads.

export interface DealRow {
  id: number;
  category: string;
  sub_category: string;
  city: string;
  slug: string;
  headline: string;
  text: string;
  overview: string;
  description: string;
  status: string;
  start_day: number;
  end_day: number;
  valid_from_day: number;
  valid_to_day: number;
  purchased: number;
  discount: number;
  price_raw: number;
  price_original_raw: number;
}

export interface VariantRow {
  id: number;
  group_id: number | null;
  name: string;
  active: number;
  price_raw: number;
  price_original_raw: number;
  purchased: number;
  max_amount: number;
  kclub_credit: string | null;
}

export interface GroupRow {
  id: number;
  parent_id: number | null;
  name: string;
  active: number;
  picture: string | null;
}

export interface ShippingRow {
  id: number;
  label: string;
  price_raw: number;
}

export interface CommentRow {
  id: number;
  username: string;
  minutes_ago: number;
  text: string;
  depth: number;
  is_from_support: number;
  is_from_supplier: number;
}

const BEST_SELLER_PIECES = 600;
const NEWEST_DAYS = 2;

export const pictureUrl = (ctx: ShopContext, name: string) => `${ctx.publicOrigin}${SHOP_PATHS.MEDIA}${name}.jpg`;

/** The day offsets of a row as times: "today" is the local day of the call. */
function dealTimes(ctx: ShopContext, row: DealRow) {
  const now = ctx.now();
  const endOfDay = (days: number) => localDay(now, days + 1) - 1000;
  return {
    start: dateTimeText(localDay(now, row.start_day)),
    end: dateTimeText(endOfDay(row.end_day)),
    valid_from: unixSeconds(localDay(now, row.valid_from_day)),
    valid_to: unixSeconds(endOfDay(row.valid_to_day)),
  };
}

export function dealFilters(row: Pick<DealRow, "sub_category" | "start_day" | "purchased">): string[] {
  const filters = [row.sub_category];
  if (row.start_day === 0) filters.push(DEAL_FILTERS.TODAYS);
  if (row.start_day >= -NEWEST_DAYS) filters.push(DEAL_FILTERS.NEWEST);
  if (row.purchased >= BEST_SELLER_PIECES) filters.push(DEAL_FILTERS.BEST_SELLERS);
  return filters;
}

export function dealSummary(ctx: ShopContext, row: DealRow) {
  const times = dealTimes(ctx, row);
  return {
    id: row.id,
    headline: row.headline,
    text: row.text,
    image: pictureUrl(ctx, `${row.id}-0`),
    price: formatPrice(row.price_raw),
    price_original: formatPrice(row.price_original_raw),
    price_raw: row.price_raw,
    discount: row.discount,
    filters: dealFilters(row),
    category: row.category,
    sub_category: row.sub_category,
    city: row.city,
    status: row.status,
    start: times.start,
    end: times.end,
    purchased: row.purchased,
    url: `${ctx.publicOrigin}${SHOP_PATHS.DEAL_PAGE}${row.id}-${row.slug}`,
  };
}

/** A top-level group with a picture, as the detail draws it. */
export type PictureGroup = Pick<GroupRow, "active"> & { picture: string };

/** A deal as `deal_list` lists it: its summary, and for a deal shown by its groups its first groups' pictures. */
export function listedDeal(ctx: ShopContext, row: DealRow, firstGroups: PictureGroup[]) {
  const summary = dealSummary(ctx, row);
  if (firstGroups.length === 0) return summary;
  return {
    ...summary,
    [DEAL_LIST_FIELDS.FIRST_GROUPS]: firstGroups.map((group) => ({
      image_src: pictureUrl(ctx, group.picture),
      active: group.active === 1,
    })),
  };
}

export function variantRecord(row: VariantRow) {
  return {
    id: row.id,
    name: row.name,
    active: row.active === 1,
    purchased: row.purchased,
    price: formatPrice(row.price_raw),
    price_original: formatPrice(row.price_original_raw),
    price_raw: row.price_raw,
    ...(row.kclub_credit ? { kclub_credit: row.kclub_credit } : {}),
    max_amount: row.max_amount,
  };
}

export interface DealParts {
  pictures: string[];
  groups: GroupRow[];
  variants: VariantRow[];
  shippings: ShippingRow[];
}

export function dealDetail(ctx: ShopContext, row: DealRow, parts: DealParts) {
  const times = dealTimes(ctx, row);
  const variantsOf = (groupId: number | null) =>
    parts.variants.filter((v) => v.group_id === groupId).map(variantRecord);
  const groupRecord = (g: GroupRow): Record<string, unknown> => {
    const subGroups = parts.groups.filter((s) => s.parent_id === g.id);
    const variants = variantsOf(g.id);
    return {
      id: g.id,
      name: g.name,
      active: g.active === 1,
      ...(g.picture ? { image_src: pictureUrl(ctx, g.picture) } : {}),
      ...(variants.length > 0 ? { variants } : {}),
      ...(subGroups.length > 0 ? { groups: subGroups.map(groupRecord) } : {}),
    };
  };
  const topGroups = parts.groups.filter((g) => g.parent_id === null);
  const topVariants = variantsOf(null);
  const summary = dealSummary(ctx, row);
  return {
    ...summary,
    overview: row.overview,
    description: row.description,
    end: times.end,
    valid_from: times.valid_from,
    valid_to: times.valid_to,
    images_ext: parts.pictures.slice(1).map((name) => pictureUrl(ctx, name)),
    ...(parts.shippings.length > 0
      ? { shippings: parts.shippings.map((s) => ({ id: s.id, label: s.label, price_raw: s.price_raw })) }
      : {}),
    ...(topGroups.length > 0 ? { groups: topGroups.map(groupRecord) } : {}),
    ...(topVariants.length > 0 ? { variants: topVariants } : {}),
  };
}

export function commentRecord(ctx: ShopContext, row: CommentRow) {
  return {
    id: row.id,
    username: row.username,
    date: dateTimeText(ctx.now() - row.minutes_ago * 60_000),
    text: row.text,
    depth: row.depth,
    is_from_support: row.is_from_support === 1,
    is_from_supplier: row.is_from_supplier === 1,
  };
}
