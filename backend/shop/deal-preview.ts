import { DEAL_STATUS } from "../../contract/shop-api";
import type { ShopContext } from "./context";
import { type DealRow, pictureUrl } from "./deal-records";
import { formatPrice } from "./format";

// What a shared deal link shows before anyone opens it: the facts a messenger's preview needs.

export interface DealPreview {
  id: number;
  slug: string;
  headline: string;
  /** The short text, as plain text. */
  text: string;
  price: string;
  priceOriginal: string;
  discount: number;
  /** The first picture's address on the shop. */
  picture: string;
  /** Over: its link opens the list with a note instead. */
  ended: boolean;
}

/** Shop texts may carry markup; a preview shows their words only (a block's end parts words). */
export function plainText(text: string): string {
  return text
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, "")
    .replace(/<\/?(?:p|div|br|li|ul|ol|h[1-6]|tr|td|table|section)\b[^>]*>/gi, " ")
    .replace(/<[^>]*>?/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

type PreviewRow = Pick<DealRow, "id" | "slug" | "headline" | "text" | "status" | "discount"> & {
  price_raw: number | null;
  price_original_raw: number | null;
};

/** Reads one deal for its link's preview; undefined when the shop has no such deal. */
export function dealPreviews(ctx: ShopContext): (id: number) => DealPreview | undefined {
  const oneDeal = ctx.db.prepare(`SELECT d.id, d.slug, d.headline, d.text, d.status, d.discount,
    (SELECT v.price_raw FROM variants v WHERE v.deal_id = d.id ORDER BY v.active DESC, v.price_raw, v.id LIMIT 1) AS price_raw,
    (SELECT v.price_original_raw FROM variants v WHERE v.deal_id = d.id ORDER BY v.active DESC, v.price_raw, v.id LIMIT 1)
      AS price_original_raw
    FROM deals d WHERE d.id = ?`);
  return (id) => {
    const row = oneDeal.get(id) as PreviewRow | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      slug: row.slug,
      headline: plainText(row.headline),
      text: plainText(row.text),
      price: formatPrice(row.price_raw ?? 0),
      priceOriginal: formatPrice(row.price_original_raw ?? 0),
      discount: row.discount,
      picture: pictureUrl(ctx, `${row.id}-0`),
      ended: row.status === DEAL_STATUS.TIMEOUT,
    };
  };
}
