import { PAYMENT_TYPES, PURCHASE_STATUS } from "../../contract/shop-api";
import type { ShopContext } from "./context";
import { dateTimeText, formatPrice } from "./format";
import type { PurchaseRow } from "./orders";
import { variantPathOf } from "./variant-path";

// Purchases as the client reads them: list items and details with vouchers and payment instructions.

export interface VoucherRow {
  purchase_id: number;
  code: string;
  valid_to: number;
  state: "unused" | "used" | "cancelled";
}

export const voucherRecord = (v: VoucherRow) => ({ code: v.code, valid_to: dateTimeText(v.valid_to), status: v.state });

export function purchaseListItem(row: PurchaseRow, vouchers: VoucherRow[]) {
  return {
    id: row.id,
    deal_id: row.deal_id,
    created: dateTimeText(row.created_at),
    deal_title: row.deal_title,
    variant_title: row.variant_title,
    variant_path: variantPathOf(row),
    amount: row.amount,
    status: row.status,
    payment_type: row.payment_type,
    unit_price: formatPrice(row.items_price / row.amount),
    items_price: formatPrice(row.items_price),
    price_total: formatPrice(row.items_price + row.shipping_price),
    used_bonus: row.used_bonus,
    price: formatPrice(row.to_pay),
    paid_by_credit: row.to_pay === 0 && row.used_bonus > 0,
    coupon_summary_detailed: vouchers.map(voucherRecord),
  };
}

export function purchaseDetail(
  ctx: ShopContext,
  row: PurchaseRow,
  vouchers: VoucherRow[],
  shippingLabel: string | null,
) {
  const count = (state: VoucherRow["state"]) => vouchers.filter((v) => v.state === state).length;
  // Instructions only while something is left to pay: a paid or cancelled order has none.
  const toTransfer =
    row.payment_type === PAYMENT_TYPES.BANK_TRANSFER && row.to_pay > 0 && row.status === PURCHASE_STATUS.NEW;
  return {
    ...purchaseListItem(row, vouchers),
    variant_id: row.variant_id,
    shipping:
      row.shipping_id === null ? null : { id: row.shipping_id, label: shippingLabel, price_raw: row.shipping_price },
    payment: toTransfer
      ? {
          account_number: ctx.settings.bankAccountNumber,
          bank_code: ctx.settings.bankCode,
          variable_symbol: String(row.id),
          specific_symbol: String(row.user_id),
          price: formatPrice(row.to_pay),
        }
      : null,
    coupon_summary: { used: count("used"), unused: count("unused"), cancelled: count("cancelled") },
  };
}
