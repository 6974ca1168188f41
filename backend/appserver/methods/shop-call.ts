import { API, type Envelope, type HttpAnswer } from "../../../src/server/api";
import { SHOP_API_PATH } from "../../shop/protocol";
import { DdpError } from "../ddp/errors";

export type { HttpAnswer };

/** One shop API request: function name, form parameters, shop session id. */
export type ShopPost = (
  functionName: string,
  params: Record<string, string>,
  sessionId?: string | null,
) => Promise<HttpAnswer>;

/** Calls the shop; a shop that cannot be reached is a call error, not an answer. */
export async function callShop(
  post: ShopPost,
  functionName: string,
  params: Record<string, string> = {},
  sessionId: string | null = null,
): Promise<HttpAnswer> {
  try {
    return await post(functionName, params, sessionId);
  } catch (error) {
    console.error(`Shop function ${functionName} could not be reached:`, error);
    throw new DdpError(502, "The shop is not reachable");
  }
}

/** The envelope of a status-200 JSON answer, or undefined for any other answer. */
export function envelopeOf(answer: HttpAnswer): Envelope | undefined {
  if (answer.statusCode !== 200) return undefined;
  const body = answer.data ?? safeParse(answer.content);
  return body && typeof body === "object" && !Array.isArray(body) ? (body as Envelope) : undefined;
}

/** The `data` of a successful envelope, or undefined when the shop failed in any way. */
export function dataOf(answer: HttpAnswer): unknown {
  const envelope = envelopeOf(answer);
  return envelope && !envelope.err ? envelope.data : undefined;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Requests to the shop API at `apiUrl` (its "/mobile/api" address), through the API vocabulary's `post`. */
export function shopPoster(apiUrl: string): ShopPost {
  const shopUrl = apiUrl.endsWith(SHOP_API_PATH) ? apiUrl.slice(0, -SHOP_API_PATH.length) : apiUrl;
  return (functionName, params, sessionId) => API.post(functionName, params, sessionId, shopUrl);
}
