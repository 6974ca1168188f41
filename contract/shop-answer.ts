// The shop's answer as it crosses the wire: the HTTP answer a forwarding method hands back,
// the {err, data} envelope inside it, and readers of both that never raise.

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

/** The value as a record, or undefined for anything else (lists included). */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The envelope of a status-200 JSON answer, or undefined for any other answer. */
export function envelopeOf(answer: HttpAnswer): Envelope | undefined {
  if (answer.statusCode !== 200) return undefined;
  return asRecord(answer.data ?? safeParse(answer.content)) as Envelope | undefined;
}

/** The `data` of a successful envelope, or undefined when the shop failed in any way. */
export function dataOf(answer: HttpAnswer): unknown {
  const envelope = envelopeOf(answer);
  return envelope && !envelope.err ? envelope.data : undefined;
}

/** The `err` of an envelope as a record, when it has one. */
export function failureOf(value: unknown): Record<string, unknown> | undefined {
  return asRecord(asRecord(value)?.err);
}

/** The call succeeded and the answer holds data (an empty list or record counts as data). */
export function isResponseOK(error: unknown, value: unknown): boolean {
  const answer = asRecord(value);
  return !error && answer !== undefined && !answer.err && Boolean(answer.data);
}
