// The shop API's vocabulary, shared by the client and the forwarding side,
// and the readers of the {err, data} envelope every answer carries.
import { app } from "../core/context";
import { RemoteError } from "../platform/ddp";

/** The shop's HTTP answer as a forwarding method hands it back. */
export interface HttpAnswer {
  statusCode: number;
  /** The body as text. */
  content: string;
  /** The body read as JSON, when it is JSON. */
  data?: unknown;
}

export interface ShopFailure {
  code: string;
  message: string;
}

export interface Envelope {
  err?: ShopFailure | null | false;
  data?: unknown;
}

export type FormParameters = Record<string, unknown>;

export const SHOP_API_PATH = "/mobile/api";
export const SESSION_COOKIE = "PHPSESSID";
/** A shop that has not answered by then is given up. */
export const SHOP_REQUEST_TIMEOUT_MS = 30_000;
export const BAD_RESPONSE_TEXT =
  "Chyba při zpracování dat ze serveru. Omlouváme se, naši technici již byli informováni.";

// Characters a cookie value may hold; anything else could smuggle a header or another cookie.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]+$/;

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The address of the shop API on a shop web address. */
export function shopApiUrl(shopUrl: string): string {
  return `${shopUrl.replace(/\/+$/, "")}${SHOP_API_PATH}?function=`;
}

const appShopUrl = () => app().settings.shopUrl;

export function getUrl(functionName: string, shopUrl: string = appShopUrl()): string {
  return shopApiUrl(shopUrl) + encodeURIComponent(functionName);
}

function formBody(params: FormParameters): URLSearchParams {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    // An absent value is not sent; the shop reads a missing parameter as none.
    if (value === undefined || value === null) continue;
    form.append(name, typeof value === "object" ? JSON.stringify(value) : String(value));
  }
  return form;
}

/**
 * The forwarding side's request: POST with form parameters and the shop session cookie.
 * Node has no blocking HTTP, so this answers with a promise; it rejects only when no answer came.
 */
export async function post(
  functionName: string,
  params: FormParameters = {},
  sessionId?: string | null,
  shopUrl: string = appShopUrl(),
): Promise<HttpAnswer> {
  const headers: Record<string, string> = { "content-type": "application/x-www-form-urlencoded" };
  if (sessionId !== undefined && sessionId !== null && sessionId !== "") {
    if (!COOKIE_VALUE.test(sessionId)) throw new RemoteError("bad-session-id", "The shop session id is malformed");
    headers.cookie = `${SESSION_COOKIE}=${sessionId}`;
  }
  const response = await fetch(getUrl(functionName, shopUrl), {
    method: "POST",
    headers,
    body: formBody(params),
    // The session cookie must not follow a redirect to another host.
    redirect: "manual",
    signal: AbortSignal.timeout(SHOP_REQUEST_TIMEOUT_MS),
  });
  const content = await response.text();
  const answer: HttpAnswer = { statusCode: response.status, content };
  try {
    answer.data = JSON.parse(content);
  } catch {
    // Not JSON: the answer has no `data`.
  }
  return answer;
}

export async function postToJson(
  functionName: string,
  params: FormParameters = {},
  sessionId?: string | null,
  shopUrl: string = appShopUrl(),
): Promise<Envelope> {
  return getDataFromResponse(await post(functionName, params, sessionId, shopUrl));
}

/**
 * The envelope of a status-200 answer, also when its `err` is set. Raises for any other
 * status (code: the status, reason: the body's `error`) and for a body that is not JSON;
 * callers catch.
 */
export function getDataFromResponse(answer: unknown): Envelope {
  const http = record(answer);
  if (!http || typeof http.content !== "string") throw new RemoteError("bad-response", "The answer carries no body");
  const body: unknown = JSON.parse(http.content);
  if (http.statusCode === 200) {
    const envelope = record(body);
    if (!envelope) throw new RemoteError("bad-response", "The body is not an envelope");
    return envelope as Envelope;
  }
  const reason = record(body)?.error;
  const code = typeof http.statusCode === "number" ? http.statusCode : "bad-response";
  throw new RemoteError(code, typeof reason === "string" ? reason : undefined, reason);
}

/** The call succeeded and the answer holds data (an empty list or record counts as data). */
export function isResponseOK(error: unknown, value: unknown): boolean {
  const answer = record(value);
  return !error && answer !== undefined && !answer.err && Boolean(answer.data);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const r = record(error);
  if (typeof r?.reason === "string") return r.reason;
  if (typeof r?.message === "string") return r.message;
  return String(error);
}

/** Tells the shopper what went wrong: the error, then the shop's message and code, or a fixed text. */
export function alertBadResponse(error: unknown, value: unknown): void {
  let message = error ? errorText(error) : "";
  const failure = record(record(value)?.err);
  if (failure?.message !== undefined && failure.message !== null) message += String(failure.message);
  if (failure?.code !== undefined && failure.code !== null) message += String(failure.code);
  app().phone.dialogs.alert(message || BAD_RESPONSE_TEXT);
}

export const API = {
  FUNCTION_CITY_LIST: "city_list",
  FUNCTION_DEAL_LIST: "deal_list",
  FUNCTION_DEAL_DETAIL: "deal_detail",
  FUNCTION_DEAL_TODAY_COUNT: "deal_count_today",
  FUNCTION_VOUCHER_LIST: "voucher_list",
  FUNCTION_BONUS_BALANCE: "bonus_balance",
  FUNCTION_BUY: "buy",
  FUNCTION_ORDER_PARAMS: "order_params",
  FUNCTION_PURCHASE_DETAIL: "purchase_detail",
  FUNCTION_PURCHASE_LIST: "purchase_list",
  FUNCTION_NEW_PASSWORD: "new_password",
  FUNCTION_LOGIN: "login",
  FUNCTION_LOGOUT: "logout",
  FUNCTION_REGISTRATION: "registration",
  FUNCTION_SUB_CATEGORY_LIST: "sub_category_list",
  FUNCTION_COMMENT_LIST: "comment_list",
  FUNCTION_DEAL_SEARCH: "deal_search",
  IS_SIGNED: "is_signed",

  ERR_FUNCTION_UNKNOWN: "FUNCTION_UNKNOWN",
  ERR_FUNCTION_NOT_FOUND: "FUNCTION_NOT_FOUND",
  ERR_PARAM_NOT_FOUND: "PARAM_NOT_FOUND",
  ERR_DATA_NOT_FOUND: "DATA_NOT_FOUND",
  ERR_CREDENTIALS_INVALID: "CREDENTIALS_INVALID",
  ERR_FB_USER_NOT_CREATED: "FB_USER_NOT_CREATED",
  ERR_USER_NOT_LOGGED_IN: "USER_NOT_LOGGED_IN",
  ERR_USER_REGISTRATION: "USER_REGISTRATION",
  ERR_ACCESS_DENIED: "ACCESS_DENIED",
  ERR_PARAM_BAD_USAGE: "PARAM_BAD_USAGE",
  ERR_ORDER_NOT_CREATED: "ORDER_NOT_CREATED",
  ERR_UNKNOWN: "UNKNOWN",

  STATUS_PURCHASE_NEW: "NEW",
  STATUS_PURCHASE_PAID: "PAID",
  STATUS_PURCHASE_EXPIRED: "EXPIRED",
  STATUS_PURCHASE_CANCELLED: "CANCELLED",

  STATUS_SELLING: "SELLING",
  STATUS_SELLING_DEALON: "SELLING_DEALON",
  STATUS_SOLDOUT: "SOLDOUT",
  STATUS_TIMEOUT: "TIMEOUT",

  DEAL_FILTER_BEST_SELLERS: "best_sellers",
  DEAL_FILTER_NEWEST: "newest",
  DEAL_FILTER_TODAYS: "todays",

  DEAL_CATEGORY_GOODS: "goods",
  DEAL_CATEGORY_LOCAL_SERVICES: "local_services",
  DEAL_CATEGORY_TRAVELS: "travels",
  DEAL_CATEGORY_FASHION: "fashion",
  DEAL_CATEGORY_ALL_DEALS: "all_deals",

  PAYMENT_TYPE_BANK_TRANSFER: "BANK_TRANSFER",
  PAYMENT_TYPE_CREDIT_CARD: "CREDIT_CARD",

  HTTP_STATUS_OK: 200,

  /** The shop API address of the app's shop setting, waiting for the function name. */
  get URL(): string {
    return shopApiUrl(appShopUrl());
  },
  getUrl,
  post,
  postToJson,
  getDataFromResponse,
  isResponseOK,
  alertBadResponse,
} as const;
