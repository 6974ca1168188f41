import { randomInt } from "node:crypto";
import { DEAL_STATUS, PAYMENT_TYPES, PURCHASE_STATUS, SHOP_ERRORS } from "../../contract/shop-api";
import { orderNotCreated, ShopError } from "./errors";
import { localDay } from "./format";
import { type OrderContent, orderContentDigest } from "./order-content";
import { type OrderMailContext, orderMails } from "./order-mails";
import { newToken, tokenDigest } from "./tokens";
import { unpaidOrders } from "./unpaid-orders";
import { variantPath } from "./variant-path";

// Placing an order, paying it and cancelling it. The shop prices every order from its own store.

export interface OrderRequest extends OrderContent {
  userId: number;
  /** The client's key of the checkout: sent again with the same order, it gets the purchase it made. */
  checkoutKey?: string;
}

export interface PlacedOrder {
  purchaseId: number;
  /** Present for card orders: the secret part of the payment page's address. */
  paymentToken: string | undefined;
}

interface VariantForSale {
  id: number;
  deal_id: number;
  name: string;
  group_name: string | null;
  parent_name: string | null;
  price_raw: number;
  max_amount: number;
  sellable: number;
  deal_status: string;
  headline: string;
  invoice_address_required: number;
}

const VOUCHER_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function voucherCode(): string {
  const part = () => Array.from({ length: 4 }, () => VOUCHER_ALPHABET[randomInt(VOUCHER_ALPHABET.length)]).join("");
  return `KB-${part()}-${part()}-${part()}`;
}

/** Why an order cannot be paid by card (again), or undefined when it can. */
function cardRefusal(row: { status: string; payment_type: string }): string | undefined {
  if (row.status === PURCHASE_STATUS.PAID) return "Objednávka je už zaplacena.";
  if (row.status !== PURCHASE_STATUS.NEW) return "Objednávka byla zrušena, zaplatit ji už nelze.";
  if (row.payment_type !== PAYMENT_TYPES.CREDIT_CARD)
    return "Tuto objednávku platíte bankovním převodem. Údaje k platbě najdete v jejím detailu.";
  return undefined;
}

/** The mails go out once the store holds the order; one that cannot be written leaves the order as it is. */
function mailing(ctx: OrderMailContext, purchaseId: number, send: (purchaseId: number) => void): void {
  try {
    send(purchaseId);
  } catch (error) {
    ctx.log.error({ err: error, purchaseId }, "the order's mail could not be written");
  }
}

/** How an order came to be paid, for its log line. */
export type PaidBy = "card" | "transfer" | "credit";

export function orderBook(ctx: OrderMailContext) {
  const { db, now, log } = ctx;
  const unpaid = unpaidOrders(db, now, ctx.settings.unpaidOrderHours, (purchaseId, reason) =>
    log.info({ event: "order cancelled", purchaseId, reason }, "order cancelled"),
  );
  const mails = orderMails(ctx);
  // A variant can be sold when it and every group above it are active.
  const variant = db.prepare(`SELECT v.id, v.deal_id, v.name, g.name AS group_name, p.name AS parent_name,
      v.price_raw, v.max_amount,
      (v.active = 1 AND coalesce(g.active, 1) = 1 AND coalesce(p.active, 1) = 1) AS sellable,
      d.status AS deal_status, d.headline, d.invoice_address_required
    FROM variants v JOIN deals d ON d.id = v.deal_id
    LEFT JOIN deal_groups g ON g.id = v.group_id LEFT JOIN deal_groups p ON p.id = g.parent_id
    WHERE v.id = ?`);
  const shippingsOf = db.prepare("SELECT id, price_raw FROM shippings WHERE deal_id = ?");
  const bonusOf = db.prepare("SELECT bonus FROM users WHERE id = ?");
  const spendBonus = db.prepare("UPDATE users SET bonus = bonus - ? WHERE id = ? AND bonus >= ?");
  const insert = db.prepare(`INSERT INTO purchases (user_id, deal_id, variant_id, shipping_id, amount, payment_type,
      status, items_price, shipping_price, used_bonus, to_pay, order_details, deal_title, variant_title, variant_path,
      created_at, payment_token_hash)
    VALUES (@userId, @dealId, @variantId, @shippingId, @amount, @paymentType, @status, @itemsPrice, @shippingPrice,
      @usedBonus, @toPay, @details, @dealTitle, @variantTitle, @variantPath, @createdAt, @tokenHash)`);
  const countSale = db.prepare("UPDATE variants SET purchased = purchased + ? WHERE id = ?");
  const countDealSale = db.prepare("UPDATE deals SET purchased = purchased + ? WHERE id = ?");
  const purchase = db.prepare("SELECT id, status, amount, deal_id, payment_type FROM purchases WHERE id = ?");
  const markPaid = db.prepare("UPDATE purchases SET status = ?, paid_at = ? WHERE id = ? AND status = ?");
  const validTo = db.prepare("SELECT valid_to_day FROM deals WHERE id = ?");
  const addVoucher = db.prepare("INSERT INTO vouchers (purchase_id, code, valid_to, state) VALUES (?, ?, ?, 'unused')");
  const byKey = db.prepare(`SELECT p.id, p.status, p.payment_type, k.content_digest FROM checkout_keys k
    JOIN purchases p ON p.id = k.purchase_id WHERE k.user_id = ? AND k.key = ?`);
  const rememberKey = db.prepare(
    "INSERT INTO checkout_keys (user_id, key, purchase_id, content_digest) VALUES (?, ?, ?, ?)",
  );
  const newPaymentToken = db.prepare("UPDATE purchases SET payment_token_hash = ? WHERE id = ?");
  const byTokenDigest = db.prepare("SELECT * FROM purchases WHERE payment_token_hash = ?");

  /** Only the digest of a payment token is kept, so the address answered before stops working. */
  const renewPaymentToken = (purchaseId: number): string => {
    const token = newToken();
    newPaymentToken.run(tokenDigest(token), purchaseId);
    return token;
  };

  type KeyedPurchase = { id: number; status: string; payment_type: string; content_digest: string | null };

  const answerOf = (row: KeyedPurchase): PlacedOrder => ({
    purchaseId: row.id,
    paymentToken: cardRefusal(row) === undefined ? renewPaymentToken(row.id) : undefined,
  });

  /** The purchase a checkout key made, with a new payment address for an unpaid card order. */
  const placedWithKey = (userId: number, key: string): PlacedOrder | undefined => {
    const row = byKey.get(userId, key) as KeyedPurchase | undefined;
    return row && answerOf(row);
  };

  /** Marks a new purchase paid and issues one voucher per piece; false when it was not new. */
  const pay = (purchaseId: number): boolean => {
    const row = purchase.get(purchaseId) as { status: string; amount: number; deal_id: number } | undefined;
    if (!row || row.status !== PURCHASE_STATUS.NEW) return false;
    markPaid.run(PURCHASE_STATUS.PAID, now(), purchaseId, PURCHASE_STATUS.NEW);
    const { valid_to_day } = validTo.get(row.deal_id) as { valid_to_day: number };
    const until = localDay(now(), valid_to_day + 1) - 1000;
    for (let i = 0; i < row.amount; i++) addVoucher.run(purchaseId, voucherCode(), until);
    return true;
  };

  /** The order placed, or the one its key placed before; `fresh` tells which. */
  const placeInStore = (
    order: OrderRequest,
  ): PlacedOrder & { fresh: boolean; paid: boolean; facts?: Record<string, unknown> } => {
    const digest = orderContentDigest(order);
    const earlier = order.checkoutKey
      ? (byKey.get(order.userId, order.checkoutKey) as KeyedPurchase | undefined)
      : undefined;
    if (earlier) {
      // Keys remembered before digests were kept answer whatever is sent, as they always did.
      if (earlier.content_digest !== null && earlier.content_digest !== digest)
        throw orderNotCreated("Objednávka se od prvního odeslání změnila, odešlete ji prosím znovu.");
      return { ...answerOf(earlier), fresh: false, paid: false };
    }
    const v = variant.get(order.variantId) as VariantForSale | undefined;
    if (!v) throw orderNotCreated("Zvolená varianta neexistuje.");
    if (v.deal_status !== DEAL_STATUS.SELLING && v.deal_status !== DEAL_STATUS.SELLING_DEALON)
      throw orderNotCreated("Tato nabídka se již neprodává.");
    if (!v.sellable) throw orderNotCreated("Zvolená varianta je vyprodaná.");
    if (!Number.isSafeInteger(order.amount) || order.amount < 1 || order.amount > v.max_amount)
      throw orderNotCreated(`Počet kusů musí být celé číslo od 1 do ${v.max_amount}.`);
    const shippings = shippingsOf.all(v.deal_id) as { id: number; price_raw: number }[];
    const shipping = shippings.find((s) => s.id === order.shippingId);
    if (order.shippingId !== undefined ? !shipping : shippings.length > 0)
      throw orderNotCreated("Zvolte prosím dopravu, kterou tato nabídka nabízí.");
    if (v.invoice_address_required && !order.details) throw orderNotCreated("Chybí fakturační adresa.");

    const itemsPrice = v.price_raw * order.amount;
    const shippingPrice = shipping?.price_raw ?? 0;
    const { bonus } = bonusOf.get(order.userId) as { bonus: number };
    const usedBonus = Math.min(Math.max(bonus, 0), itemsPrice + shippingPrice);
    const toPay = itemsPrice + shippingPrice - usedBonus;
    if (toPay > 0 && v.price_raw === 1 && order.paymentType === PAYMENT_TYPES.BANK_TRANSFER)
      throw orderNotCreated("Nabídku za 1 Kč lze zaplatit jen kartou.");
    if (usedBonus > 0) spendBonus.run(usedBonus, order.userId, usedBonus);

    // A card order the credit pays wholly has no page to pay on.
    const paymentToken = order.paymentType === PAYMENT_TYPES.CREDIT_CARD && toPay > 0 ? newToken() : undefined;
    const result = insert.run({
      userId: order.userId,
      dealId: v.deal_id,
      variantId: v.id,
      shippingId: shipping?.id ?? null,
      amount: order.amount,
      paymentType: order.paymentType,
      status: PURCHASE_STATUS.NEW,
      itemsPrice,
      shippingPrice,
      usedBonus,
      toPay,
      details: order.details ? JSON.stringify(order.details) : null,
      dealTitle: v.headline,
      variantTitle: v.name,
      variantPath: JSON.stringify(variantPath(v.parent_name, v.group_name, v.name)),
      createdAt: now(),
      tokenHash: paymentToken ? tokenDigest(paymentToken) : null,
    });
    const purchaseId = Number(result.lastInsertRowid);
    if (order.checkoutKey) rememberKey.run(order.userId, order.checkoutKey, purchaseId, digest);
    countSale.run(order.amount, v.id);
    countDealSale.run(order.amount, v.deal_id);
    // Nothing left to pay: the credit paid it all.
    const paid = toPay === 0 && pay(purchaseId);
    const facts = {
      purchaseId,
      userId: order.userId,
      dealId: v.deal_id,
      variantId: v.id,
      amount: order.amount,
      paymentType: order.paymentType,
      toPay,
      usedBonus,
    };
    return { purchaseId, paymentToken, fresh: true, paid, facts };
  };

  const placeTransaction = db.transaction(placeInStore);
  const payTransaction = db.transaction(pay);
  const keyTransaction = db.transaction(placedWithKey);
  const cardTransaction = db.transaction((purchaseId: number): string => {
    const row = purchase.get(purchaseId) as { status: string; payment_type: string };
    const refusal = cardRefusal(row);
    if (refusal) throw new ShopError(SHOP_ERRORS.ORDER_NOT_CREATED, refusal);
    return renewPaymentToken(purchaseId);
  });

  return {
    place(order: OrderRequest): PlacedOrder {
      const { fresh, paid, facts, ...placed } = placeTransaction.immediate(order);
      // Told once committed: a line for every order the store holds, none for one it does not.
      if (fresh) log.info({ event: "order placed", ...facts }, "order placed");
      if (paid) log.info({ event: "order paid", purchaseId: placed.purchaseId, by: "credit" }, "order paid");
      if (fresh) mailing(ctx, placed.purchaseId, mails.confirmation);
      if (paid) mailing(ctx, placed.purchaseId, mails.vouchers);
      return placed;
    },

    pay(purchaseId: number, by: PaidBy): boolean {
      unpaid.expire();
      const paid = payTransaction.immediate(purchaseId);
      if (paid) {
        log.info({ event: "order paid", purchaseId, by }, "order paid");
        mailing(ctx, purchaseId, mails.vouchers);
      }
      return paid;
    },

    placedWithKey(userId: number, key: string): PlacedOrder | undefined {
      unpaid.expire();
      return keyTransaction.immediate(userId, key);
    },

    /** A new payment address for an unpaid card order; any other order is refused with the reason. */
    payByCardAgain: (purchaseId: number): string => cardTransaction.immediate(purchaseId),

    /** Cancels a new purchase and gives its credit back; false when it was not new. */
    cancel: unpaid.cancel,

    /** Cancels the purchases left unpaid too long; run before purchases are read or paid. */
    expireUnpaid: unpaid.expire,

    byPaymentToken(token: string): PurchaseRow | undefined {
      unpaid.expire();
      return byTokenDigest.get(tokenDigest(token)) as PurchaseRow | undefined;
    },
  };
}

export interface PurchaseRow {
  id: number;
  user_id: number;
  deal_id: number;
  variant_id: number;
  shipping_id: number | null;
  amount: number;
  payment_type: string;
  status: string;
  items_price: number;
  shipping_price: number;
  used_bonus: number;
  to_pay: number;
  deal_title: string;
  variant_title: string;
  /** JSON list of the names from the variant's top group down to the variant. */
  variant_path: string;
  created_at: number;
}

export type OrderBook = ReturnType<typeof orderBook>;
