import { DdpError } from "../ddp/errors";

/** The shop's HTTP answer as forwarding methods hand it back. */
export interface HttpAnswer {
  statusCode: number;
  content: string;
  data?: unknown;
}

/** One shop API request: function name, form parameters, shop session id. */
export type ShopPost = (
  functionName: string,
  params: Record<string, string>,
  sessionId?: string | null,
) => Promise<HttpAnswer>;

export interface Envelope {
  err?: { code?: unknown; message?: unknown } | null | false;
  data?: unknown;
}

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

const SHOP_TIMEOUT_MS = 15_000;

/** Posts to the shop API at `apiUrl` (its "/mobile/api" address) with form parameters and the session cookie. */
export function shopPoster(apiUrl: string): ShopPost {
  return async (functionName, params, sessionId) => {
    const headers: Record<string, string> = { "content-type": "application/x-www-form-urlencoded" };
    if (sessionId) headers.cookie = `PHPSESSID=${sessionId}`;
    const response = await fetch(`${apiUrl}?function=${encodeURIComponent(functionName)}`, {
      method: "POST",
      headers,
      body: new URLSearchParams(params).toString(),
      signal: AbortSignal.timeout(SHOP_TIMEOUT_MS),
    });
    const content = await response.text();
    const answer: HttpAnswer = { statusCode: response.status, content };
    const data = safeParse(content);
    if (data !== undefined) answer.data = data;
    return answer;
  };
}
