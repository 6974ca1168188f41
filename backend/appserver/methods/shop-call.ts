import type { HttpAnswer } from "../../../contract/shop-answer";
import { SHOP_API_PATH } from "../../../contract/shop-api";
import { DdpError } from "../ddp/errors";
import { post } from "./shop-http";

/** One shop API request: function name, form parameters, shop session id, the shopper's address. */
export type ShopPost = (
  functionName: string,
  params: Record<string, string>,
  sessionId?: string | null,
  clientAddress?: string,
) => Promise<HttpAnswer>;

/** Calls the shop; a shop that cannot be reached is a call error, not an answer. */
export async function callShop(
  post: ShopPost,
  functionName: string,
  params: Record<string, string> = {},
  sessionId: string | null = null,
  clientAddress?: string,
): Promise<HttpAnswer> {
  try {
    return await post(functionName, params, sessionId, clientAddress);
  } catch (error) {
    console.error(`Shop function ${functionName} could not be reached:`, error);
    throw new DdpError(502, "The shop is not reachable");
  }
}

/** Requests to the shop API at `apiUrl` (its "/mobile/api" address). */
export function shopPoster(apiUrl: string): ShopPost {
  const shopUrl = apiUrl.endsWith(SHOP_API_PATH) ? apiUrl.slice(0, -SHOP_API_PATH.length) : apiUrl;
  return (functionName, params, sessionId, clientAddress) =>
    post(shopUrl, functionName, params, sessionId, clientAddress);
}
