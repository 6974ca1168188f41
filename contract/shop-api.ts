// The shop API's vocabulary that the client and the servers both speak: the address of the API,
// function names, error codes, statuses and the words of categories, filters and payment types.

/** The shop API's path on the shop's web address; the function name travels in the query key "function". */
export const SHOP_API_PATH = "/mobile/api";

export const SHOP_FUNCTIONS = {
  DEAL_LIST: "deal_list",
  DEAL_DETAIL: "deal_detail",
  DEAL_SEARCH: "deal_search",
  DEAL_COUNT_TODAY: "deal_count_today",
  COMMENT_LIST: "comment_list",
  SUB_CATEGORY_LIST: "sub_category_list",
  CITY_LIST: "city_list",
  ORDER_PARAMS: "order_params",
  BONUS_BALANCE: "bonus_balance",
  BUY: "buy",
  PURCHASE_LIST: "purchase_list",
  PURCHASE_DETAIL: "purchase_detail",
  VOUCHER_LIST: "voucher_list",
  LOGIN: "login",
  LOGOUT: "logout",
  IS_SIGNED: "is_signed",
  REGISTRATION: "registration",
  NEW_PASSWORD: "new_password",
  FB_LOGIN: "fb_login",
  /** The purchase made with a checkout key, for a "buy" whose answer was lost. */
  CHECKOUT_PURCHASE: "checkout_purchase",
  /** Cancels an unpaid purchase of the shopper's; its credit comes back. */
  CANCEL_PURCHASE: "cancel_purchase",
} as const;

/**
 * What a `deal_list` entry adds to the deal's summary for a deal its detail shows by its groups:
 * its first groups that have a picture, in the detail's order, each as `{ image_src, active }`
 * (a sold-out one is drawn grey). Absent for any other deal.
 */
export const DEAL_LIST_FIELDS = {
  FIRST_GROUPS: "first_groups",
} as const;

/** At most this many groups in `first_groups`: what a phone's first screen of the detail shows; sent with every list. */
export const LISTED_GROUPS = 4;

/** The `code` of a failed envelope's `err`. */
export const SHOP_ERRORS = {
  FUNCTION_UNKNOWN: "FUNCTION_UNKNOWN",
  FUNCTION_NOT_FOUND: "FUNCTION_NOT_FOUND",
  PARAM_NOT_FOUND: "PARAM_NOT_FOUND",
  PARAM_BAD_USAGE: "PARAM_BAD_USAGE",
  DATA_NOT_FOUND: "DATA_NOT_FOUND",
  CREDENTIALS_INVALID: "CREDENTIALS_INVALID",
  FB_USER_NOT_CREATED: "FB_USER_NOT_CREATED",
  USER_NOT_LOGGED_IN: "USER_NOT_LOGGED_IN",
  USER_REGISTRATION: "USER_REGISTRATION",
  ACCESS_DENIED: "ACCESS_DENIED",
  ORDER_NOT_CREATED: "ORDER_NOT_CREATED",
  UNKNOWN: "UNKNOWN",
} as const;

export type ShopErrorCode = (typeof SHOP_ERRORS)[keyof typeof SHOP_ERRORS];

export const DEAL_STATUS = {
  SELLING: "SELLING",
  SELLING_DEALON: "SELLING_DEALON",
  SOLDOUT: "SOLDOUT",
  TIMEOUT: "TIMEOUT",
} as const;

export type DealStatus = (typeof DEAL_STATUS)[keyof typeof DEAL_STATUS];

export const PURCHASE_STATUS = {
  NEW: "NEW",
  PAID: "PAID",
  EXPIRED: "EXPIRED",
  CANCELLED: "CANCELLED",
} as const;

export const PAYMENT_TYPES = {
  BANK_TRANSFER: "BANK_TRANSFER",
  CREDIT_CARD: "CREDIT_CARD",
} as const;

export type PaymentType = (typeof PAYMENT_TYPES)[keyof typeof PAYMENT_TYPES];

export const CATEGORIES = {
  TRAVELS: "travels",
  GOODS: "goods",
  LOCAL_SERVICES: "local_services",
  FASHION: "fashion",
} as const;

export type Category = (typeof CATEGORIES)[keyof typeof CATEGORIES];

/** The category word of a deal query that asks for every category. */
export const ALL_DEALS_CATEGORY = "all_deals";

/** Filter words a deal's `filters` list may hold besides its sub-category key. */
export const DEAL_FILTERS = {
  TODAYS: "todays",
  NEWEST: "newest",
  BEST_SELLERS: "best_sellers",
} as const;

/** What the address a card payment ends on contains; the client watches the in-app browser for it. */
export const PAYMENT_RETURN = {
  ANY: "objednavka/platba",
  OK: "objednavka/platba/ok",
  ERROR: "objednavka/platba/chyba",
} as const;

/** Addresses the shop serves besides the API. */
export const SHOP_PATHS = {
  MEDIA: "/media/deals/",
  PAYMENT_PAGE: "/platba/",
  PAYMENT_OK: `/${PAYMENT_RETURN.OK}`,
  PAYMENT_ERROR: `/${PAYMENT_RETURN.ERROR}`,
  DEAL_PAGE: "/nabidka/",
} as const;
