import {
  PAYMENT_TYPES,
  type PaymentType,
  PURCHASE_STATUS,
  SHOP_ERRORS,
  SHOP_FUNCTIONS,
  SHOP_PATHS,
} from "../../../contract/shop-api";
import type { ShopContext } from "../context";
import { badParam, missingParam, ShopError } from "../errors";
import { readOrderDetails } from "../order-details";
import type { OrderBook, PlacedOrder, PurchaseRow } from "../orders";
import { partnerFields } from "../partner-records";
import { SHOP_PARAMS } from "../protocol";
import { purchaseDetail, purchaseListItem, type VoucherRow, voucherRecord } from "../purchase-records";
import type { SessionStore } from "../sessions";
import type { ShopFunction } from "./types";

// Buying, paying again, cancelling, and the shopper's own purchases and vouchers.

const PAYMENT_TYPE_VALUES: readonly string[] = Object.values(PAYMENT_TYPES);

/** Decimal digits only; anything else is NaN, which the order book refuses with its reason. */
const piecesOf = (text: string) => (/^\s*\d{1,9}\s*$/.test(text) ? Number(text) : Number.NaN);

function checkoutKeyOf(text: string | undefined): string | undefined {
  if (text === undefined || text === "") return undefined;
  if (!/^[0-9a-f]{16,64}$/.test(text)) throw badParam(SHOP_PARAMS.CHECKOUT_KEY);
  return text;
}

export function purchaseFunctions(
  ctx: ShopContext,
  sessions: SessionStore,
  orders: OrderBook,
): Record<string, ShopFunction> {
  const { db } = ctx;
  const ofUser = db.prepare("SELECT * FROM purchases WHERE user_id = ? ORDER BY created_at DESC, id DESC");
  const one = db.prepare("SELECT * FROM purchases WHERE id = ?");
  const vouchersOf = db.prepare("SELECT * FROM vouchers WHERE purchase_id = ? ORDER BY id");
  const vouchersOfUser = db.prepare(`SELECT v.*, p.deal_id, p.deal_title FROM vouchers v
    JOIN purchases p ON p.id = v.purchase_id WHERE p.user_id = ? ORDER BY v.id`);
  const shippingLabel = db.prepare("SELECT label FROM shippings WHERE id = ?");
  const partnerOf = partnerFields(db);
  const paymentUrl = (token: string) => `${ctx.paymentOrigin}${SHOP_PATHS.PAYMENT_PAGE}${token}`;
  const buyAnswer = (placed: PlacedOrder) => ({
    purchase_id: placed.purchaseId,
    ...(placed.paymentToken ? { payment_url: paymentUrl(placed.paymentToken) } : {}),
  });

  /** The shopper's own purchase; another shopper's is refused. */
  const ownPurchase = (userId: number, purchaseId: number): PurchaseRow => {
    const row = one.get(purchaseId) as PurchaseRow | undefined;
    if (!row) throw new ShopError(SHOP_ERRORS.DATA_NOT_FOUND, "Objednávka nebyla nalezena.");
    if (row.user_id !== userId) throw new ShopError(SHOP_ERRORS.ACCESS_DENIED, "K této objednávce nemáte přístup.");
    return row;
  };

  const detailOf = (row: PurchaseRow) => {
    const label = row.shipping_id === null ? undefined : (shippingLabel.get(row.shipping_id) as { label: string });
    // The partner goes with the detail: the shopper redeems the vouchers there.
    return {
      ...purchaseDetail(ctx, row, vouchersOf.all(row.id) as VoucherRow[], label?.label ?? null),
      ...partnerOf(row.deal_id),
    };
  };

  return {
    [SHOP_FUNCTIONS.BUY]: ({ params, sessionId }) => {
      const userId = sessions.requireUser(sessionId);
      const paymentType = params.text(SHOP_PARAMS.PAYMENT_TYPE);
      if (!PAYMENT_TYPE_VALUES.includes(paymentType)) throw badParam(SHOP_PARAMS.PAYMENT_TYPE);
      const placed = orders.place({
        userId,
        variantId: params.id(SHOP_PARAMS.VARIANT_ID),
        amount: piecesOf(params.text(SHOP_PARAMS.AMOUNT)),
        paymentType: paymentType as PaymentType,
        shippingId: params.optionalId(SHOP_PARAMS.SHIPPING_ID),
        details: readOrderDetails(params.optionalText(SHOP_PARAMS.ORDER_DETAILS)),
        checkoutKey: checkoutKeyOf(params.optionalText(SHOP_PARAMS.CHECKOUT_KEY)),
      });
      return buyAnswer(placed);
    },

    // By its checkout key, for a "buy" whose answer was lost; by its id, to pay an unpaid card order again.
    [SHOP_FUNCTIONS.CHECKOUT_PURCHASE]: ({ params, sessionId }) => {
      const userId = sessions.requireUser(sessionId);
      const key = checkoutKeyOf(params.optionalText(SHOP_PARAMS.CHECKOUT_KEY));
      const purchaseId = params.optionalId(SHOP_PARAMS.PURCHASE_ID);
      if (key !== undefined && purchaseId !== undefined)
        throw new ShopError(
          SHOP_ERRORS.PARAM_BAD_USAGE,
          `Pošlete buď „${SHOP_PARAMS.CHECKOUT_KEY}“, nebo „${SHOP_PARAMS.PURCHASE_ID}“, ne obojí.`,
        );
      if (purchaseId !== undefined) {
        orders.expireUnpaid();
        ownPurchase(userId, purchaseId);
        return { purchase_id: purchaseId, payment_url: paymentUrl(orders.payByCardAgain(purchaseId)) };
      }
      if (key === undefined) throw missingParam(SHOP_PARAMS.CHECKOUT_KEY);
      const placed = orders.placedWithKey(userId, key);
      if (!placed) throw new ShopError(SHOP_ERRORS.DATA_NOT_FOUND, "K této objednávce nemáme žádný nákup.");
      return buyAnswer(placed);
    },

    [SHOP_FUNCTIONS.CANCEL_PURCHASE]: ({ params, sessionId }) => {
      const userId = sessions.requireUser(sessionId);
      const purchaseId = params.id(SHOP_PARAMS.PURCHASE_ID);
      orders.expireUnpaid();
      ownPurchase(userId, purchaseId);
      orders.cancel(purchaseId);
      // Read after the cancelling: a payment that came first wins, and the shopper learns it.
      const row = ownPurchase(userId, purchaseId);
      if (row.status === PURCHASE_STATUS.PAID)
        throw new ShopError(
          SHOP_ERRORS.ORDER_NOT_CREATED,
          "Zaplacenou objednávku už nelze zrušit. Pokud ji chcete vrátit, obraťte se prosím na naši zákaznickou podporu.",
        );
      return detailOf(row);
    },

    [SHOP_FUNCTIONS.PURCHASE_LIST]: ({ sessionId }) => {
      const userId = sessions.requireUser(sessionId);
      orders.expireUnpaid();
      return (ofUser.all(userId) as PurchaseRow[]).map((row) =>
        purchaseListItem(row, vouchersOf.all(row.id) as VoucherRow[]),
      );
    },

    [SHOP_FUNCTIONS.PURCHASE_DETAIL]: ({ params, sessionId }) => {
      const userId = sessions.requireUser(sessionId);
      const purchaseId = params.id(SHOP_PARAMS.PURCHASE_ID);
      orders.expireUnpaid();
      return detailOf(ownPurchase(userId, purchaseId));
    },

    [SHOP_FUNCTIONS.VOUCHER_LIST]: ({ sessionId }) => {
      const userId = sessions.requireUser(sessionId);
      return (vouchersOfUser.all(userId) as (VoucherRow & { deal_id: number; deal_title: string })[]).map((v) => ({
        ...voucherRecord(v),
        purchase_id: v.purchase_id,
        deal_id: v.deal_id,
        deal_title: v.deal_title,
      }));
    },
  };
}
