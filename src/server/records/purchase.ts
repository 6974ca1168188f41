import { type Partner, readPartner } from "./partner";
import {
  type FieldReaders,
  readFlag,
  readId,
  readListOf,
  readNumber,
  readRecord,
  readText,
  readTextList,
  readWholeNumber,
  recordReader,
} from "./values";

// Purchase and account records (the signed-in account's profile: profile.ts). As with deals, a reader keeps the fields it
// can read and leaves the rest absent; it never throws.

interface OrderParams {
  invoice_address_required: boolean;
  delivery_address_required: boolean;
}

interface CreditBalance {
  /** Crowns. */
  bonus?: number;
}

export interface BuyAnswer {
  purchase_id?: number;
  payment_url?: string;
}

export interface Voucher {
  code?: string;
  /** Server date-time text. */
  valid_to?: string;
}

/** What the history's rows and the purchase's detail both tell of a purchase. */
interface PurchaseFacts {
  /** The order number shoppers quote. */
  id?: number;
  /** Server date-time text; such texts sort in time order. */
  created?: string;
  deal_title?: string;
  variant_title?: string;
  /** Group, sub-group and variant names, group first. */
  variant_path?: string[];
  amount?: number;
  /** "NEW", "PAID", "EXPIRED", "CANCELLED", or whatever the shop adds. */
  status?: string;
  payment_type?: string;
  /** What is left to pay, formatted. */
  price?: string;
  coupon_summary_detailed?: Voucher[];
}

export interface PurchaseListItem extends PurchaseFacts {
  deal_id?: number;
}

interface PurchaseShipping {
  label?: string;
  price_raw?: number;
}

/** Bank-transfer details, each shown as delivered. */
interface PaymentInstructions {
  account_number?: string;
  bank_code?: string;
  variable_symbol?: string;
  specific_symbol?: string;
  price?: string;
}

export interface VoucherSummary {
  used?: number;
  unused?: number;
  cancelled?: number;
}

export interface PurchaseDetail extends PurchaseFacts {
  /** Formatted prices: one piece, the pieces, before the credit (what is left to pay is `price`). */
  unit_price?: string;
  items_price?: string;
  price_total?: string;
  /** Crowns. */
  used_bonus?: number;
  shipping?: PurchaseShipping;
  /** The credit paid the whole order. */
  paid_by_credit?: boolean;
  /** Absent when the shop sent none or an empty one. */
  payment?: PaymentInstructions;
  coupon_summary?: VoucherSummary;
  /** Who takes the vouchers. */
  partner?: Partner;
}

export interface Address {
  name: string;
  surname: string;
  street: string;
  number: string;
  city: string;
  zipcode: string;
}

/** Sent with "buy" as JSON text; null when no invoice address is asked for. */
export type OrderDetails =
  { invoice: Address; copy_invoice_address: 1 } | { invoice: Address; delivery: Address } | null;

interface FbLoginAnswer {
  sessionid?: string;
  /** The shop's user fields; merged into the profile as they are. */
  user?: Record<string, unknown>;
}

export interface NotificationSetting {
  /** Kind of notice, also the text key of its label. */
  notification?: string;
  enabled: boolean;
}

interface ErrorRecord {
  code?: string;
  message?: string;
}

/** A record with none of its fields (the shop sends [] or {} for "none") counts as absent. */
function readNonEmpty<T extends object>(read: (value: unknown) => T | undefined): (value: unknown) => T | undefined {
  return (value) => {
    const record = read(value);
    return record && Object.keys(record).length > 0 ? record : undefined;
  };
}

export const readOrderParams = recordReader<OrderParams>({
  invoice_address_required: readFlag,
  delivery_address_required: readFlag,
});

export const readCreditBalance = recordReader<CreditBalance>({ bonus: readNumber });

export const readBuyAnswer = recordReader<BuyAnswer>({ purchase_id: readId, payment_url: readText });

const readVoucher = recordReader<Voucher>({ code: readText, valid_to: readText });

export function readVoucherList(value: unknown): Voucher[] {
  return readListOf(value, readVoucher) ?? [];
}

const PURCHASE_FACTS = {
  id: readId,
  created: readText,
  deal_title: readText,
  variant_title: readText,
  variant_path: readTextList,
  amount: readWholeNumber,
  status: readText,
  payment_type: readText,
  price: readText,
  coupon_summary_detailed: (value: unknown) => readListOf(value, readVoucher),
} satisfies FieldReaders<PurchaseFacts>;

const readPurchaseListItem = recordReader<PurchaseListItem>({ ...PURCHASE_FACTS, deal_id: readId });

export function readPurchaseList(value: unknown): PurchaseListItem[] {
  return readListOf(value, readPurchaseListItem) ?? [];
}

const readPaymentInstructions = readNonEmpty(
  recordReader<PaymentInstructions>({
    account_number: readText,
    bank_code: readText,
    variable_symbol: readText,
    specific_symbol: readText,
    price: readText,
  }),
);

const readVoucherSummary = readNonEmpty(
  recordReader<VoucherSummary>({ used: readWholeNumber, unused: readWholeNumber, cancelled: readWholeNumber }),
);

const readPurchaseShipping = readNonEmpty(recordReader<PurchaseShipping>({ label: readText, price_raw: readNumber }));

export const readPurchaseDetail = recordReader<PurchaseDetail>({
  ...PURCHASE_FACTS,
  unit_price: readText,
  items_price: readText,
  price_total: readText,
  used_bonus: readNumber,
  shipping: readPurchaseShipping,
  paid_by_credit: (value) => readFlag(value) || undefined,
  payment: readPaymentInstructions,
  coupon_summary: readVoucherSummary,
  partner: readPartner,
});

/** The variant as the shopper chose it: its whole path, or its name alone when the shop sent no path. */
export function variantPathText(purchase: Pick<PurchaseDetail, "variant_path" | "variant_title">): string | undefined {
  const path = purchase.variant_path?.filter((name) => name !== "");
  return path && path.length > 0 ? path.join(" / ") : purchase.variant_title;
}

export const readFbLoginAnswer = recordReader<FbLoginAnswer>({ sessionid: readText, user: readRecord });

export const readNotificationSetting = recordReader<NotificationSetting>({ notification: readText, enabled: readFlag });

export const readErrorRecord = recordReader<ErrorRecord>({ code: readText, message: readText });
