import { sanitizeShopHtml } from "../platform/ui/shop-html";
import {
  type DealGroup,
  type DealImage,
  type GroupImage,
  type PreparedDealDetail,
  readDealDetail,
  readDealVariant,
} from "../server/records/deal";
import { readListOf } from "../server/records/values";
import { TextCatalogue } from "../text/catalogue";
import { formatDate, formatUnixDate } from "../text/dates";
import { formatPrice, NBSP } from "../text/format";
import { cleanDescription } from "./deal-description";

// A shorter overview is a stub of the shop's and is not shown.
const MIN_OVERVIEW_LENGTH = 30;

/** A group's price label: its lowest variant price, after "od" when the prices differ: "od 6 490 Kč". */
export function getPrice(variants: unknown): string {
  const prices = (readListOf(variants, readDealVariant) ?? []).flatMap((variant) =>
    variant.price_raw === undefined ? [] : [variant.price_raw],
  );
  if (prices.length === 0) return "";
  const lowest = Math.min(...prices);
  const label = formatPrice(lowest);
  return prices.every((price) => price === lowest) ? label : `${TextCatalogue.lookup("from")}${NBSP}${label}`;
}

function groupImages(groups: DealGroup[], dealId: number | undefined): GroupImage[] {
  const images: GroupImage[] = [];
  groups.forEach((group, index) => {
    if (group.image_src === undefined) return;
    images.push({
      id: index + 1,
      image: group.image_src,
      groupIndex: index,
      groupId: group.id,
      dealId,
      price: getPrice(group.variants),
      active: group.active,
    });
  });
  return images;
}

/**
 * The deal of the detail window, from a "deal_detail" answer: dates as
 * "5. 3. 2024" (the validity's in Prague), texts that repeat or say nothing removed, markup cleaned up
 * and made safe, and the picture lists. The answer itself is left unchanged.
 */
export function prepareDealDetail(answer: unknown): PreparedDealDetail | undefined {
  const deal = readDealDetail(answer);
  if (!deal) return undefined;
  const { end, valid_from, valid_to, text, overview, description, ...rest } = deal;
  const prepared: PreparedDealDetail = { ...rest, images: [], group_images_available: false };

  const dates = {
    end: formatDate(end),
    valid_from: formatUnixDate(valid_from),
    valid_to: formatUnixDate(valid_to),
  };
  for (const [name, date] of Object.entries(dates)) if (date !== "") prepared[name as keyof typeof dates] = date;
  if (text !== undefined && text !== deal.headline) prepared.text = text;
  if (overview !== undefined && overview.length >= MIN_OVERVIEW_LENGTH) prepared.overview = sanitizeShopHtml(overview);
  const cleaned = cleanDescription(description);
  if (cleaned !== undefined) prepared.description = sanitizeShopHtml(cleaned);

  const mainImages = deal.image === undefined ? [] : [deal.image];
  const pictures: DealImage[] = [...mainImages, ...(deal.images_ext ?? [])].map((image, id) => ({ id, image }));
  if (deal.groups) {
    prepared.group_images = groupImages(deal.groups, deal.id);
    prepared.group_images_available = prepared.group_images.length > 0;
  }
  // A deal shown by its groups has no picture carousel for its main picture.
  prepared.images = prepared.group_images_available ? pictures.slice(mainImages.length) : pictures;

  const withLastIndex = prepared.group_images_available ? (prepared.group_images ?? []) : prepared.images;
  for (const entry of withLastIndex) entry.last_index = withLastIndex.length - 1;
  return prepared;
}
