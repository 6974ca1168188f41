// The client's `API` table: the shop API's vocabulary under the names the screens use,
// and the readers of the {err, data} envelope every answer carries.
import { asRecord, type Envelope, failureOf, isResponseOK } from "../../contract/shop-answer";
import {
  ALL_DEALS_CATEGORY,
  CATEGORIES,
  DEAL_FILTERS,
  DEAL_STATUS,
  PAYMENT_TYPES,
  PURCHASE_STATUS,
  SHOP_API_PATH,
  SHOP_ERRORS,
  SHOP_FUNCTIONS,
} from "../../contract/shop-api";
import { app } from "../core/context";
import { readShopAnswer } from "./shop-answers";

export const BAD_RESPONSE_TEXT =
  "Odpověď serveru se nepodařilo zpracovat. Omlouváme se, zkuste to prosím za chvíli znovu.";

/** The address of the shop API on a shop web address. */
function shopApiUrl(shopUrl: string): string {
  return `${shopUrl.replace(/\/+$/, "")}${SHOP_API_PATH}?function=`;
}

const appShopUrl = () => app().settings.shopUrl;

export function getUrl(functionName: string, shopUrl: string = appShopUrl()): string {
  return shopApiUrl(shopUrl) + encodeURIComponent(functionName);
}

/**
 * The envelope of a status-200 answer, also when its `err` is set. Raises for any other
 * status (code: the status, reason: the body's `error`) and for a body that is not JSON;
 * callers catch. Code of the client reads answers with `readShopAnswer`, which never raises.
 */
export function getDataFromResponse(answer: unknown): Envelope {
  const { envelope, problem } = readShopAnswer(undefined, answer);
  if (envelope) return envelope;
  throw problem;
}

export { isResponseOK } from "../../contract/shop-answer";

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const r = asRecord(error);
  if (typeof r?.reason === "string") return r.reason;
  if (typeof r?.message === "string") return r.message;
  return String(error);
}

/** Tells the shopper what went wrong: the error, then the shop's message and code, or a fixed text. */
export function alertBadResponse(error: unknown, value: unknown): void {
  let message = error ? errorText(error) : "";
  const failure = failureOf(value);
  if (failure?.message !== undefined && failure.message !== null) message += String(failure.message);
  if (failure?.code !== undefined && failure.code !== null) message += String(failure.code);
  app().phone.dialogs.alert(message || BAD_RESPONSE_TEXT);
}

export const API = {
  FUNCTION_CITY_LIST: SHOP_FUNCTIONS.CITY_LIST,
  FUNCTION_DEAL_LIST: SHOP_FUNCTIONS.DEAL_LIST,
  FUNCTION_DEAL_DETAIL: SHOP_FUNCTIONS.DEAL_DETAIL,
  FUNCTION_DEAL_TODAY_COUNT: SHOP_FUNCTIONS.DEAL_COUNT_TODAY,
  FUNCTION_VOUCHER_LIST: SHOP_FUNCTIONS.VOUCHER_LIST,
  FUNCTION_BONUS_BALANCE: SHOP_FUNCTIONS.BONUS_BALANCE,
  FUNCTION_BUY: SHOP_FUNCTIONS.BUY,
  FUNCTION_ORDER_PARAMS: SHOP_FUNCTIONS.ORDER_PARAMS,
  FUNCTION_PURCHASE_DETAIL: SHOP_FUNCTIONS.PURCHASE_DETAIL,
  FUNCTION_PURCHASE_LIST: SHOP_FUNCTIONS.PURCHASE_LIST,
  FUNCTION_NEW_PASSWORD: SHOP_FUNCTIONS.NEW_PASSWORD,
  FUNCTION_LOGIN: SHOP_FUNCTIONS.LOGIN,
  FUNCTION_LOGOUT: SHOP_FUNCTIONS.LOGOUT,
  FUNCTION_REGISTRATION: SHOP_FUNCTIONS.REGISTRATION,
  FUNCTION_SUB_CATEGORY_LIST: SHOP_FUNCTIONS.SUB_CATEGORY_LIST,
  FUNCTION_COMMENT_LIST: SHOP_FUNCTIONS.COMMENT_LIST,
  FUNCTION_DEAL_SEARCH: SHOP_FUNCTIONS.DEAL_SEARCH,
  IS_SIGNED: SHOP_FUNCTIONS.IS_SIGNED,

  ERR_FUNCTION_UNKNOWN: SHOP_ERRORS.FUNCTION_UNKNOWN,
  ERR_FUNCTION_NOT_FOUND: SHOP_ERRORS.FUNCTION_NOT_FOUND,
  ERR_PARAM_NOT_FOUND: SHOP_ERRORS.PARAM_NOT_FOUND,
  ERR_DATA_NOT_FOUND: SHOP_ERRORS.DATA_NOT_FOUND,
  ERR_CREDENTIALS_INVALID: SHOP_ERRORS.CREDENTIALS_INVALID,
  ERR_FB_USER_NOT_CREATED: SHOP_ERRORS.FB_USER_NOT_CREATED,
  ERR_USER_NOT_LOGGED_IN: SHOP_ERRORS.USER_NOT_LOGGED_IN,
  ERR_USER_REGISTRATION: SHOP_ERRORS.USER_REGISTRATION,
  ERR_ACCESS_DENIED: SHOP_ERRORS.ACCESS_DENIED,
  ERR_PARAM_BAD_USAGE: SHOP_ERRORS.PARAM_BAD_USAGE,
  ERR_ORDER_NOT_CREATED: SHOP_ERRORS.ORDER_NOT_CREATED,
  ERR_UNKNOWN: SHOP_ERRORS.UNKNOWN,

  STATUS_PURCHASE_NEW: PURCHASE_STATUS.NEW,
  STATUS_PURCHASE_PAID: PURCHASE_STATUS.PAID,
  STATUS_PURCHASE_EXPIRED: PURCHASE_STATUS.EXPIRED,
  STATUS_PURCHASE_CANCELLED: PURCHASE_STATUS.CANCELLED,

  STATUS_SELLING: DEAL_STATUS.SELLING,
  STATUS_SELLING_DEALON: DEAL_STATUS.SELLING_DEALON,
  STATUS_SOLDOUT: DEAL_STATUS.SOLDOUT,
  STATUS_TIMEOUT: DEAL_STATUS.TIMEOUT,

  DEAL_FILTER_BEST_SELLERS: DEAL_FILTERS.BEST_SELLERS,
  DEAL_FILTER_NEWEST: DEAL_FILTERS.NEWEST,
  DEAL_FILTER_TODAYS: DEAL_FILTERS.TODAYS,

  DEAL_CATEGORY_GOODS: CATEGORIES.GOODS,
  DEAL_CATEGORY_LOCAL_SERVICES: CATEGORIES.LOCAL_SERVICES,
  DEAL_CATEGORY_TRAVELS: CATEGORIES.TRAVELS,
  DEAL_CATEGORY_FASHION: CATEGORIES.FASHION,
  DEAL_CATEGORY_ALL_DEALS: ALL_DEALS_CATEGORY,

  PAYMENT_TYPE_BANK_TRANSFER: PAYMENT_TYPES.BANK_TRANSFER,
  PAYMENT_TYPE_CREDIT_CARD: PAYMENT_TYPES.CREDIT_CARD,

  HTTP_STATUS_OK: 200,

  /** The shop API address of the app's shop setting, waiting for the function name. */
  get URL(): string {
    return shopApiUrl(appShopUrl());
  },
  getUrl,
  getDataFromResponse,
  isResponseOK,
  alertBadResponse,
} as const;
