// The one reader of the shop's answers on the client, over the contract's readers. A forwarding
// method hands back the shop's HTTP answer; the reader says what the call came to and never raises.
import { asRecord, type Envelope, envelopeOf, failureOf, type HttpAnswer } from "../../contract/shop-answer";
import { RemoteError } from "../platform/ddp";

/** The shop's `err` of a status-200 envelope, its code and message as texts (empty when missing). */
export interface ShopFailure {
  code: string;
  message: string;
}

export interface ShopReading {
  /** The envelope of a status-200 JSON answer, also when its `err` is set. */
  envelope?: Envelope;
  /** The `data` of an envelope without `err`. */
  data?: unknown;
  /** The envelope's `err`, when set. */
  failure?: ShopFailure;
  /** Why there is no envelope: the call's own error, or what is wrong with the answer. */
  problem?: unknown;
}

const text = (value: unknown): string =>
  typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);

/** What is wrong with an answer that has no envelope; the body is read first, as the shop wrote it. */
function unreadable(http: Record<string, unknown> | undefined): unknown {
  if (!http || typeof http.content !== "string") return new RemoteError("bad-response", "The answer carries no body");
  let body: unknown;
  try {
    body = JSON.parse(http.content);
  } catch (error) {
    return error;
  }
  if (http.statusCode === 200) return new RemoteError("bad-response", "The body is not an envelope");
  const reason = asRecord(body)?.error;
  const code = typeof http.statusCode === "number" ? http.statusCode : "bad-response";
  return new RemoteError(code, typeof reason === "string" ? reason : undefined, reason);
}

/** What a forwarded call came to: its error, or the answer's envelope with its data or its failure. */
export function readShopAnswer(error: unknown, answer?: unknown): ShopReading {
  if (error) return { problem: error };
  const http = asRecord(answer);
  const envelope = typeof http?.statusCode === "number" ? envelopeOf(http as unknown as HttpAnswer) : undefined;
  if (!envelope) return { problem: unreadable(http) };
  if (!envelope.err) return { envelope, data: envelope.data };
  const failure = failureOf(envelope);
  return { envelope, failure: { code: text(failure?.code), message: text(failure?.message) } };
}
