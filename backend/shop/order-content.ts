import { createHash } from "node:crypto";
import type { PaymentType } from "../../contract/shop-api";
import type { OrderDetails } from "./order-details";

// What a checkout key stands for: the digest of the order's content, so a key sent again
// with another order is told apart from the same order sent again.

export interface OrderContent {
  variantId: number;
  amount: number;
  paymentType: PaymentType;
  shippingId: number | undefined;
  details: OrderDetails | null;
}

/** JSON with every object's keys sorted, so one content always gives one text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`);
    return `{${members.join(",")}}`;
  }
  return JSON.stringify(value);
}

export function orderContentDigest(order: OrderContent): string {
  const content = canonicalJson({
    variant_id: order.variantId,
    amount: order.amount,
    payment_type: order.paymentType,
    shipping_id: order.shippingId ?? null,
    order_details: order.details,
  });
  return createHash("sha256").update(content).digest("hex");
}
