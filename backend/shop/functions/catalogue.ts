import { DEAL_STATUS, LISTED_GROUPS, SHOP_ERRORS, SHOP_FUNCTIONS } from "../../../contract/shop-api";
import type { ShopContext } from "../context";
import {
  type CommentRow,
  commentRecord,
  type DealRow,
  dealDetail,
  dealSummary,
  type GroupRow,
  listedDeal,
  type PictureGroup,
  type ShippingRow,
  type VariantRow,
} from "../deal-records";
import { ShopError } from "../errors";
import { partnerFields } from "../partner-records";
import { SHOP_PARAMS } from "../protocol";
import type { ShopFunction } from "./types";

// The catalogue functions: lists, detail, questions, sub-categories, cities, search.

const DEAL_COLUMNS = `d.*,
  (SELECT v.price_raw FROM variants v WHERE v.deal_id = d.id ORDER BY v.active DESC, v.price_raw, v.id LIMIT 1) AS price_raw,
  (SELECT v.price_original_raw FROM variants v WHERE v.deal_id = d.id ORDER BY v.active DESC, v.price_raw, v.id LIMIT 1)
    AS price_original_raw`;

/** Deals shown in lists: on sale or sold out, not yet over. */
const RUNNING = `d.status <> '${DEAL_STATUS.TIMEOUT}'`;

export const dealNotFound = () => new ShopError(SHOP_ERRORS.DATA_NOT_FOUND, "Nabídka nebyla nalezena.");

/** Folds case and diacritics: "Dovolená" and "dovolena" match. */
export const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();

export function catalogueFunctions(ctx: ShopContext): Record<string, ShopFunction> {
  const { db } = ctx;
  const running = db.prepare(`SELECT ${DEAL_COLUMNS} FROM deals d WHERE ${RUNNING} ORDER BY d.position`);
  const oneDeal = db.prepare(`SELECT ${DEAL_COLUMNS} FROM deals d WHERE d.id = ?`);
  const pictures = db.prepare("SELECT name FROM pictures WHERE deal_id = ? AND position >= 0 ORDER BY position");
  const groups = db.prepare("SELECT * FROM deal_groups WHERE deal_id = ? ORDER BY parent_id IS NOT NULL, position");
  // The first of the groups the detail draws: top-level ones with a picture, in their order.
  const firstPictureGroups = db.prepare(
    `SELECT picture, active FROM deal_groups
     WHERE deal_id = ? AND parent_id IS NULL AND picture IS NOT NULL AND picture <> ''
     ORDER BY position LIMIT ${LISTED_GROUPS}`,
  );
  const variants = db.prepare("SELECT * FROM variants WHERE deal_id = ? ORDER BY position");
  const shippings = db.prepare("SELECT * FROM shippings WHERE deal_id = ? ORDER BY position");
  const comments = db.prepare("SELECT * FROM comments WHERE deal_id = ? ORDER BY position");
  const subCategories = db.prepare("SELECT * FROM sub_categories ORDER BY position");
  const cities = db.prepare(`SELECT DISTINCT city FROM deals d WHERE ${RUNNING} AND category = 'local_services'`);
  const todayCount = db.prepare(`SELECT count(*) AS n FROM deals d WHERE ${RUNNING} AND start_day = 0`);
  const partnerOf = partnerFields(db);
  const orderParams = db.prepare("SELECT invoice_address_required, delivery_address_required FROM deals WHERE id = ?");

  const requireDeal = (id: number) => {
    const row = oneDeal.get(id) as DealRow | undefined;
    if (!row) throw dealNotFound();
    return row;
  };

  return {
    [SHOP_FUNCTIONS.DEAL_LIST]: () =>
      (running.all() as DealRow[]).map((row) => listedDeal(ctx, row, firstPictureGroups.all(row.id) as PictureGroup[])),

    [SHOP_FUNCTIONS.DEAL_DETAIL]: ({ params }) => {
      const row = requireDeal(params.id(SHOP_PARAMS.DEAL_ID));
      const detail = dealDetail(ctx, row, {
        pictures: (pictures.all(row.id) as { name: string }[]).map((p) => p.name),
        groups: groups.all(row.id) as GroupRow[],
        variants: variants.all(row.id) as VariantRow[],
        shippings: shippings.all(row.id) as ShippingRow[],
      });
      return { ...detail, ...partnerOf(row.id) };
    },

    [SHOP_FUNCTIONS.COMMENT_LIST]: ({ params }) => {
      const row = requireDeal(params.id(SHOP_PARAMS.DEAL_ID));
      return (comments.all(row.id) as CommentRow[]).map((c) => commentRecord(ctx, c));
    },

    [SHOP_FUNCTIONS.ORDER_PARAMS]: ({ params }) => {
      const row = orderParams.get(params.id(SHOP_PARAMS.DEAL_ID)) as
        | { invoice_address_required: number; delivery_address_required: number }
        | undefined;
      if (!row) throw dealNotFound();
      return {
        invoice_address_required: row.invoice_address_required === 1,
        delivery_address_required: row.delivery_address_required === 1,
      };
    },

    [SHOP_FUNCTIONS.SUB_CATEGORY_LIST]: ({ params }) => {
      const wanted = params.optionalText(SHOP_PARAMS.CATEGORY);
      const byCategory = new Map<string, Record<string, string>>();
      for (const s of subCategories.all() as { category: string; key: string; label: string }[]) {
        if (wanted !== undefined && s.category !== wanted) continue;
        const filters = byCategory.get(s.category) ?? {};
        filters[s.key] = s.label;
        byCategory.set(s.category, filters);
      }
      return [...byCategory].map(([category, filters]) => ({ category, filters }));
    },

    [SHOP_FUNCTIONS.CITY_LIST]: () =>
      (cities.all() as { city: string }[])
        .map((c) => c.city)
        .sort((a, b) => a.localeCompare(b, "cs"))
        .map((name, i) => ({ id: i + 1, name })),

    [SHOP_FUNCTIONS.DEAL_COUNT_TODAY]: () => ({ count: (todayCount.get() as { n: number }).n }),

    [SHOP_FUNCTIONS.DEAL_SEARCH]: ({ params }) => {
      const words = fold(params.text(SHOP_PARAMS.QUERY)).split(/\s+/).filter(Boolean);
      return (running.all() as DealRow[])
        .filter((row) => {
          const haystack = fold(`${row.headline} ${row.text} ${row.city}`);
          return words.every((w) => haystack.includes(w));
        })
        .map((row) => dealSummary(ctx, row));
    },
  };
}
