import type { AppContext } from "./context";

/** Every shared session-store key, named once. */
export const SESSION_KEYS = {
  TOP_MENU_ARROW_LEFT: "topMenuArrowLeft",
  SHOW_CONNECTION_ISSUE: "showConnectionIssue",
  DEAL_CATEGORY: "category",
  DEAL_FILTERS: "filters",
  DEAL_PRICES: "prices",
  BONUS_BALANCE: "bonusBalance",
  BROWSE_STATE: "browseState",
  BROWSE_HEADING: "browseHeading",
  FORM_SUBMIT_ERROR: "submitError",
  FORM_SUBMIT_SUCCESS: "submitSuccess",
  DEAL_DETAIL: "deal",
  DEAL_DETAIL_VARIANTS: "dealVariants",
  DEAL_DETAIL_VARIANTS_GROUP_INDEX: "dealVariantsGroupIndex",
  DEAL_DETAIL_MORE_CLOSED: "deal_detail_more_closed",
  MAIN_SPINNER: "mainSpinner",
  ORDER_PARAMS: "orderParams",
  PURCHASE: "purchase",
  PURCHASE_DONE: "purchaseDone",
  DEAL_COMMENTS: "dealComments",
  LOGIN_IN_PROGRESS: "loginInProgress",
  VARIANTS_SELECT_OPENED: "variantsSelectOpened",
  PURCHASE_LIST: "purchaseList",
  PURCHASE_DETAIL: "purchaseDetail",
  PURCHASE_VOUCHERS: "purchaseVouchers",
  LAST_UPDATE: "lastUpdate",
} as const;

/** Keys used by their plain text. */
export const DEVICE_STATUS_KEY = "deviceStatus";
export const STORAGE_FIX_KEY = "fix";
export const LAST_ADDRESS_KEY = "lastAddress";
export const LAST_DELIVERY_ADDRESS_KEY = "lastDeliveryAddress";

type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];

/**
 * What the windows showed: no window is open at start, so what the last run kept of them is
 * stale, an order with its vouchers among it. The keys with a default keep what was restored.
 */
const WINDOW_KEYS: readonly string[] = [
  SESSION_KEYS.PURCHASE_DETAIL,
  SESSION_KEYS.PURCHASE_VOUCHERS,
  SESSION_KEYS.DEAL_DETAIL,
  SESSION_KEYS.DEAL_COMMENTS,
  SESSION_KEYS.DEAL_DETAIL_VARIANTS,
  SESSION_KEYS.DEAL_DETAIL_VARIANTS_GROUP_INDEX,
  SESSION_KEYS.ORDER_PARAMS,
];

/**
 * What a full sign-out removes besides the purchase list and the credit: the shopper's
 * addresses, what the windows showed, and the checkout and order being made. What stays
 * tells nothing of the shopper: flags, the browse heading, the time of the last deal list,
 * the device status and the storage marker.
 */
export const SHOPPER_SESSION_KEYS: readonly string[] = [
  LAST_ADDRESS_KEY,
  LAST_DELIVERY_ADDRESS_KEY,
  ...WINDOW_KEYS,
  SESSION_KEYS.PURCHASE,
  SESSION_KEYS.PURCHASE_DONE,
];

/** Defaults set at load; a value restored from storage wins. */
const SESSION_DEFAULTS: [SessionKey, unknown][] = [
  [SESSION_KEYS.DEAL_DETAIL_MORE_CLOSED, true],
  [SESSION_KEYS.MAIN_SPINNER, false],
  [SESSION_KEYS.PURCHASE, {}],
  [SESSION_KEYS.PURCHASE_DONE, {}],
  [SESSION_KEYS.LOGIN_IN_PROGRESS, false],
  [SESSION_KEYS.VARIANTS_SELECT_OPENED, false],
];

export function registerSessionDefaults(ctx: AppContext): void {
  for (const key of WINDOW_KEYS) ctx.session.set(key, undefined);
  for (const [key, value] of SESSION_DEFAULTS) ctx.session.setDefault(key, value);
}
