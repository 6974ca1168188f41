// A postal address and the order details the order form composes from it.
import { Validator } from "../account/validator";
import type { Address as AddressRecord, OrderDetails } from "../server/records";
import { PURCHASE_TEXTS } from "./purchase-texts";

export const ADDRESS_FIELDS = ["name", "surname", "street", "number", "city", "zipcode"] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

/** The first failing check gives the message; the catalogue has no entries for them, so they show as written. */
const CHECKS: [field: AddressField, valid: (text: string) => boolean, message: string][] = [
  ["name", Validator.isNonEmptyString, PURCHASE_TEXTS.ADDRESS_NAME],
  ["surname", Validator.isNonEmptyString, PURCHASE_TEXTS.ADDRESS_SURNAME],
  ["street", Validator.isNonEmptyString, PURCHASE_TEXTS.ADDRESS_STREET],
  ["number", Validator.isNonEmptyString, PURCHASE_TEXTS.ADDRESS_NUMBER],
  ["city", Validator.isNonEmptyString, PURCHASE_TEXTS.ADDRESS_CITY],
  ["zipcode", Validator.isValidZipcode, PURCHASE_TEXTS.ADDRESS_ZIPCODE],
];

export type Address = AddressRecord & {
  /** Nothing when valid, else the one message of the first check that fails. */
  hasErros(): string[] | undefined;
};

/** Built from six texts in field order; a missing text is the empty text. */
export function Address(...texts: (string | undefined)[]): Address {
  const [name = "", surname = "", street = "", number = "", city = "", zipcode = ""] = texts;
  const record: AddressRecord = { name, surname, street, number, city, zipcode };
  const address = {
    ...record,
    hasErros() {
      const failed = CHECKS.find(([field, valid]) => !valid(record[field]));
      return failed ? [failed[2]] : undefined;
    },
  };
  return address;
}

const plain = ({ name, surname, street, number, city, zipcode }: Address): AddressRecord => ({
  name,
  surname,
  street,
  number,
  city,
  zipcode,
});

interface OrderFormInput {
  invoiceRequired: boolean;
  invoice: Address;
  /** Present when the delivery section is shown. */
  delivery?: Address;
}

/** A valid invoice address is kept as "lastAddress" even when the delivery address then fails. */
type ComposedOrder =
  { details: OrderDetails; lastAddress?: AddressRecord } | { error: string; lastAddress?: AddressRecord };

/** The order details of the form, or the message of the first invalid address. */
export function composeOrderDetails(input: OrderFormInput): ComposedOrder {
  if (!input.invoiceRequired) return { details: null };
  const invoiceError = input.invoice.hasErros()?.[0];
  if (invoiceError) return { error: invoiceError };
  const invoice = plain(input.invoice);
  if (!input.delivery) return { details: { invoice, copy_invoice_address: 1 }, lastAddress: invoice };
  const deliveryError = input.delivery.hasErros()?.[0];
  if (deliveryError) return { error: deliveryError, lastAddress: invoice };
  return { details: { invoice, delivery: plain(input.delivery) }, lastAddress: invoice };
}
