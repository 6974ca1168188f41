import { randomInt } from "node:crypto";
import { DEAL_STATUS, PAYMENT_TYPES, type PaymentType, PURCHASE_STATUS } from "../../contract/shop-api";
import type { ShopDatabase } from "./database";
import { orderNotCreated } from "./errors";
import { localDay } from "./format";
import type { OrderDetails } from "./order-details";
import { newToken, tokenDigest } from "./tokens";

// Placing an order and paying it. The shop prices every order from its own store.

export interface OrderRequest {
  userId: number;
  variantId: number;
  /** As the buyer sent it: anything but a whole number from 1 to the variant's max_amount is refused. */
  amount: number;
  paymentType: PaymentType;
  shippingId: number | undefined;
  details: OrderDetails | null;
  /** The client's key of the checkout: a repeated key gets the purchase it made the first time. */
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

export function orderBook(db: ShopDatabase, now: () => number) {
  // A variant can be sold when it and every group above it are active.
  const variant = db.prepare(`SELECT v.id, v.deal_id, v.name, v.price_raw, v.max_amount,
      (v.active = 1 AND coalesce(g.active, 1) = 1 AND coalesce(p.active, 1) = 1) AS sellable,
      d.status AS deal_status, d.headline, d.invoice_address_required
    FROM variants v JOIN deals d ON d.id = v.deal_id
    LEFT JOIN deal_groups g ON g.id = v.group_id LEFT JOIN deal_groups p ON p.id = g.parent_id
    WHERE v.id = ?`);
  const shippingsOf = db.prepare("SELECT id, price_raw FROM shippings WHERE deal_id = ?");
  const bonusOf = db.prepare("SELECT bonus FROM users WHERE id = ?");
  const spendBonus = db.prepare("UPDATE users SET bonus = bonus - ? WHERE id = ? AND bonus >= ?");
  const insert = db.prepare(`INSERT INTO purchases (user_id, deal_id, variant_id, shipping_id, amount, payment_type,
      status, items_price, shipping_price, used_bonus, to_pay, order_details, deal_title, variant_title, created_at,
      payment_token_hash)
    VALUES (@userId, @dealId, @variantId, @shippingId, @amount, @paymentType, @status, @itemsPrice, @shippingPrice,
      @usedBonus, @toPay, @details, @dealTitle, @variantTitle, @createdAt, @tokenHash)`);
  const countSale = db.prepare("UPDATE variants SET purchased = purchased + ? WHERE id = ?");
  const countDealSale = db.prepare("UPDATE deals SET purchased = purchased + ? WHERE id = ?");
  const purchase = db.prepare("SELECT id, status, amount, deal_id FROM purchases WHERE id = ?");
  const markPaid = db.prepare("UPDATE purchases SET status = ?, paid_at = ? WHERE id = ? AND status = ?");
  const validTo = db.prepare("SELECT valid_to_day FROM deals WHERE id = ?");
  const addVoucher = db.prepare("INSERT INTO vouchers (purchase_id, code, valid_to, state) VALUES (?, ?, ?, 'unused')");
  const byKey = db.prepare(`SELECT p.id, p.status, p.payment_type FROM checkout_keys k
    JOIN purchases p ON p.id = k.purchase_id WHERE k.user_id = ? AND k.key = ?`);
  const rememberKey = db.prepare("INSERT INTO checkout_keys (user_id, key, purchase_id) VALUES (?, ?, ?)");
  const newPaymentToken = db.prepare("UPDATE purchases SET payment_token_hash = ? WHERE id = ?");

  /**
   * The purchase a checkout key made. Only the digest of a payment token is kept, so an unpaid
   * card order gets a new one; the address answered before stops working.
   */
  const placedWithKey = (userId: number, key: string): PlacedOrder | undefined => {
    const row = byKey.get(userId, key) as { id: number; status: string; payment_type: string } | undefined;
    if (!row) return undefined;
    let paymentToken: string | undefined;
    if (row.payment_type === PAYMENT_TYPES.CREDIT_CARD && row.status === PURCHASE_STATUS.NEW) {
      paymentToken = newToken();
      newPaymentToken.run(tokenDigest(paymentToken), row.id);
    }
    return { purchaseId: row.id, paymentToken };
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

  return {
    place: db.transaction((order: OrderRequest): PlacedOrder => {
      const earlier = order.checkoutKey ? placedWithKey(order.userId, order.checkoutKey) : undefined;
      if (earlier) return earlier;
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

      const paymentToken = order.paymentType === PAYMENT_TYPES.CREDIT_CARD ? newToken() : undefined;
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
        createdAt: now(),
        tokenHash: paymentToken ? tokenDigest(paymentToken) : null,
      });
      const purchaseId = Number(result.lastInsertRowid);
      if (order.checkoutKey) rememberKey.run(order.userId, order.checkoutKey, purchaseId);
      countSale.run(order.amount, v.id);
      countDealSale.run(order.amount, v.deal_id);
      // Nothing left to pay: the credit paid it all.
      if (toPay === 0) pay(purchaseId);
      return { purchaseId, paymentToken };
    }),

    pay: db.transaction(pay),

    placedWithKey: db.transaction(placedWithKey),

    byPaymentToken: (token: string) =>
      db.prepare("SELECT * FROM purchases WHERE payment_token_hash = ?").get(tokenDigest(token)) as
        | PurchaseRow
        | undefined,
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
  created_at: number;
}

export type OrderBook = ReturnType<typeof orderBook>;
