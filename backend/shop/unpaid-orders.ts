import { PURCHASE_STATUS } from "../../contract/shop-api";
import type { ShopDatabase } from "./database";

// An unpaid purchase ends cancelled: when the shopper cancels it, or when it stays unpaid too long.
// Its credit goes back to the shopper and its pieces no longer count as sold.

const HOUR_MS = 3600_000;

interface UnpaidRow {
  id: number;
  user_id: number;
  variant_id: number;
  deal_id: number;
  amount: number;
  used_bonus: number;
}

export type CancelReason = "shopper" | "unpaid too long";

export function unpaidOrders(
  db: ShopDatabase,
  now: () => number,
  unpaidOrderHours: number,
  /** Told of each purchase cancelled, once its transaction has been committed. */
  cancelled: (purchaseId: number, reason: CancelReason) => void = () => {},
) {
  const unpaid = db.prepare(
    "SELECT id, user_id, variant_id, deal_id, amount, used_bonus FROM purchases WHERE id = ? AND status = ?",
  );
  const overdue = db.prepare("SELECT id FROM purchases WHERE status = ? AND created_at < ?");
  const markCancelled = db.prepare("UPDATE purchases SET status = ? WHERE id = ? AND status = ?");
  const giveBackBonus = db.prepare("UPDATE users SET bonus = bonus + ? WHERE id = ?");
  const uncountSale = db.prepare("UPDATE variants SET purchased = max(purchased - ?, 0) WHERE id = ?");
  const uncountDealSale = db.prepare("UPDATE deals SET purchased = max(purchased - ?, 0) WHERE id = ?");
  const overdueBefore = () => now() - unpaidOrderHours * HOUR_MS;

  const cancel = (purchaseId: number): boolean => {
    const row = unpaid.get(purchaseId, PURCHASE_STATUS.NEW) as UnpaidRow | undefined;
    if (!row) return false;
    markCancelled.run(PURCHASE_STATUS.CANCELLED, row.id, PURCHASE_STATUS.NEW);
    if (row.used_bonus > 0) giveBackBonus.run(row.used_bonus, row.user_id);
    uncountSale.run(row.amount, row.variant_id);
    uncountDealSale.run(row.amount, row.deal_id);
    return true;
  };
  const cancelOne = db.transaction(cancel);
  const cancelOverdue = db.transaction((before: number) =>
    (overdue.all(PURCHASE_STATUS.NEW, before) as { id: number }[]).filter(({ id }) => cancel(id)).map(({ id }) => id),
  );

  // Immediate, so a row read and its change never interleave with the payment command's.
  return {
    /** Cancels a new purchase; false when it was not new. */
    cancel: (purchaseId: number): boolean => {
      const done = cancelOne.immediate(purchaseId);
      if (done) cancelled(purchaseId, "shopper");
      return done;
    },

    /** Cancels every new purchase older than the setting; the shop runs it before it reads or pays one. */
    expire(): void {
      const before = overdueBefore();
      // The write lock only when there is something to cancel: this runs on every read.
      if (!overdue.get(PURCHASE_STATUS.NEW, before)) return;
      for (const id of cancelOverdue.immediate(before)) cancelled(id, "unpaid too long");
    },
  };
}
