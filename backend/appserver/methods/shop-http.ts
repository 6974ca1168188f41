// The forwarding side's HTTP client of the shop API: POST with form parameters and the shop session cookie.

import { isIP } from "node:net";
import type { HttpAnswer } from "../../../contract/shop-answer";
import { SHOP_API_PATH } from "../../../contract/shop-api";
import { SESSION_COOKIE } from "../../shop/protocol";
import { DdpError } from "../ddp/errors";

export type FormParameters = Record<string, unknown>;

/** A shop that has not answered by then is given up. */
const SHOP_REQUEST_TIMEOUT_MS = 30_000;

// Characters a cookie value may hold; anything else could smuggle a header or another cookie.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]+$/;

/** The address of a shop function on a shop web address. */
function shopFunctionUrl(shopUrl: string, functionName: string): string {
  return `${shopUrl.replace(/\/+$/, "")}${SHOP_API_PATH}?function=${encodeURIComponent(functionName)}`;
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

/** One shop API request; it rejects only when no answer came. */
export async function post(
  shopUrl: string,
  functionName: string,
  params: FormParameters = {},
  sessionId?: string | null,
  /** The shopper's address, for the shop's per-address limits; it trusts this header from us only. */
  clientAddress?: string,
): Promise<HttpAnswer> {
  const headers: Record<string, string> = { "content-type": "application/x-www-form-urlencoded" };
  if (clientAddress && isIP(clientAddress)) headers["x-forwarded-for"] = clientAddress;
  if (sessionId !== undefined && sessionId !== null && sessionId !== "") {
    if (!COOKIE_VALUE.test(sessionId)) throw new DdpError("bad-session-id", "The shop session id is malformed");
    headers.cookie = `${SESSION_COOKIE}=${sessionId}`;
  }
  const response = await fetch(shopFunctionUrl(shopUrl, functionName), {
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
