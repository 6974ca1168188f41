import { badParam, orderNotCreated } from "./errors";
import { SHOP_PARAMS } from "./protocol";

// The order details a buyer sends: invoice address, and a delivery address or "same as invoice".

const ADDRESS_FIELDS = ["name", "surname", "street", "number", "city", "zipcode"] as const;
const MAX_FIELD = 200;

export type Address = Record<(typeof ADDRESS_FIELDS)[number], string>;

export type OrderDetails = { invoice: Address } & ({ copy_invoice_address: 1 } | { delivery: Address });

function address(value: unknown, what: string): Address {
  if (!value || typeof value !== "object") throw orderNotCreated(`Chybí ${what}.`);
  const record = value as Record<string, unknown>;
  const result = {} as Address;
  for (const field of ADDRESS_FIELDS) {
    const text = record[field];
    if (typeof text !== "string" || text.trim() === "" || text.length > MAX_FIELD)
      throw orderNotCreated(`V adrese (${what}) chybí nebo je neplatné pole ${field}.`);
    result[field] = text.trim();
  }
  if (!/^\s*\d{3}\s?\d{2}/.test(result.zipcode)) throw orderNotCreated(`V adrese (${what}) je neplatné PSČ.`);
  return result;
}

/** Reads the JSON text of the order details; null when none were sent (the text "null" included). */
export function readOrderDetails(text: string | undefined): OrderDetails | null {
  let value: unknown = null;
  if (text !== undefined) {
    try {
      value = JSON.parse(text);
    } catch {
      throw badParam(SHOP_PARAMS.ORDER_DETAILS);
    }
  }
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw badParam(SHOP_PARAMS.ORDER_DETAILS);
  const record = value as Record<string, unknown>;
  const invoice = address(record.invoice, "fakturační adresa");
  if (record.delivery !== undefined && record.delivery !== null)
    return { invoice, delivery: address(record.delivery, "doručovací adresa") };
  return { invoice, copy_invoice_address: 1 };
}
