import { app, Session } from "../core/context";
import type { CheckoutField } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import { type RawRecord, readRecord } from "../server/records/values";

// The helpers that read the common state. Each is a pure read; a reader in a
// computation or a screen redraws when the value changes.

/** A value the checkout holds; nothing until the checkout module exists. */
const checkout = (field: CheckoutField): unknown => app().ops.run("checkoutValue", field);

/** The signed-in shopper's profile, false when nobody is signed in. */
export const user = (): unknown => app().ops.run("getUser");

/** The signed-in account's Facebook service record; nothing without an account or such a record. */
export function fbProfile(): RawRecord | undefined {
  return readRecord(readRecord(app().connection.user()?.services)?.facebook);
}

export const lastUpdate = () => Session.get(SESSION_KEYS.LAST_UPDATE);
export const deal = () => Session.get(SESSION_KEYS.DEAL_DETAIL);
export const dealVariants = () => Session.get(SESSION_KEYS.DEAL_DETAIL_VARIANTS);
export const orderParams = () => Session.get(SESSION_KEYS.ORDER_PARAMS);
export const bonusBalance = () => Session.get(SESSION_KEYS.BONUS_BALANCE);
export const purchase = () => Session.get(SESSION_KEYS.PURCHASE);
export const purchase_deal = () => checkout("deal");
export const purchase_variant = () => checkout("variant");
export const purchase_group = () => checkout("group");
export const purchase_group_2 = () => checkout("group_2");
export const used_bonus = () => checkout("usedBonus");
export const purchase_shipping = () => checkout("shipping");
export const purchase_complete_price = () => checkout("price");
export const purchase_item_no_shipping_price = () => checkout("priceNoShipping");
export const filters = () => Session.get(SESSION_KEYS.DEAL_FILTERS);
export const successMessage = () => Session.get(SESSION_KEYS.FORM_SUBMIT_SUCCESS);
export const errorMessage = () => Session.get(SESSION_KEYS.FORM_SUBMIT_ERROR);
export const showMainSpinner = () => Session.get(SESSION_KEYS.MAIN_SPINNER);
