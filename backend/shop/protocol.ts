// What only the application server and the shop speak between them: the session cookie and form parameters.
// The vocabulary the client shares is in contract/shop-api.ts.

export const SESSION_COOKIE = "PHPSESSID";

/** Form parameter names; each function's list is in backend/shop/README.md. */
export const SHOP_PARAMS = {
  DEAL_ID: "deal_id",
  CATEGORY: "category",
  QUERY: "query",
  VARIANT_ID: "variant_id",
  AMOUNT: "amount",
  PAYMENT_TYPE: "payment_type",
  SHIPPING_ID: "shipping_id",
  ORDER_DETAILS: "order_details",
  /** One checkout's key: the shop makes at most one purchase per shopper and key. */
  CHECKOUT_KEY: "checkout_key",
  PURCHASE_ID: "purchase_id",
  EMAIL: "email",
  PASSWORD: "password",
  ACCESS_TOKEN: "access_token",
} as const;
