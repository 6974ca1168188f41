import { PAYMENT_TYPES, PURCHASE_STATUS } from "../../contract/shop-api";
import type { OrderMailContext } from "./order-mails";
import { orderBook } from "./orders";

export interface PaymentOutcome {
  ok: boolean;
  message: string;
}

/** What the bank's statement does for a transfer: the order becomes paid and gets its vouchers. */
export function payBankTransfer(ctx: OrderMailContext, purchaseId: number): PaymentOutcome {
  const orders = orderBook(ctx);
  // An order left unpaid too long is cancelled before the payment is looked at.
  orders.expireUnpaid();
  const row = ctx.db.prepare("SELECT payment_type, status FROM purchases WHERE id = ?").get(purchaseId) as
    | { payment_type: string; status: string }
    | undefined;
  if (!row) return { ok: false, message: `Objednávka ${purchaseId} neexistuje.` };
  if (row.payment_type !== PAYMENT_TYPES.BANK_TRANSFER)
    return { ok: false, message: `Objednávka ${purchaseId} se platí kartou na platební stránce.` };
  if (row.status === PURCHASE_STATUS.PAID) return { ok: true, message: `Objednávka ${purchaseId} už je zaplacena.` };
  if (!orders.pay(purchaseId, "transfer"))
    return { ok: false, message: `Objednávka ${purchaseId} byla zrušena, zaplatit ji už nelze.` };
  const { n } = ctx.db.prepare("SELECT count(*) AS n FROM vouchers WHERE purchase_id = ?").get(purchaseId) as {
    n: number;
  };
  return { ok: true, message: `Objednávka ${purchaseId} je zaplacena, vydáno Kelmobonů: ${n}.` };
}
