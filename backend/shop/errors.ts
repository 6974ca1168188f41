import { SHOP_ERRORS, type ShopErrorCode } from "../../contract/shop-api";

/** A failure the API reports inside the envelope, with a Czech text for the shopper. */
export class ShopError extends Error {
  constructor(
    readonly code: ShopErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const missingParam = (name: string) => new ShopError(SHOP_ERRORS.PARAM_NOT_FOUND, `Chybí parametr „${name}“.`);
export const badParam = (name: string) =>
  new ShopError(SHOP_ERRORS.PARAM_BAD_USAGE, `Parametr „${name}“ nemá platnou hodnotu.`);
export const notLoggedIn = () => new ShopError(SHOP_ERRORS.USER_NOT_LOGGED_IN, "Pro nákup je nutné se přihlásit.");
// The reason alone: the code says the order was not made, and the client's alert says it in words after it.
export const orderNotCreated = (reason: string) => new ShopError(SHOP_ERRORS.ORDER_NOT_CREATED, reason);
