import { nestsDeeperThan } from "../json-depth";

/** Bounds of one batch: what a phone sends between flushes, with room to spare. */
export const MAX_BATCH_BYTES = 256 * 1024;
export const MAX_BATCH_EVENTS = 100;
const MAX_NAME_LENGTH = 200;
const MAX_ID_LENGTH = 200;
const MAX_DETAILS_BYTES = 8 * 1024;
const MAX_TIMESTAMP_LENGTH = 40;

/** One identify or track call of the client's collector. */
export interface AnalyticsEvent {
  type: "identify" | "track";
  /** The event name; null for identify. */
  name: string | null;
  userId: string | null;
  /** Properties of a track, traits of an identify. */
  details: Record<string, unknown>;
  /** When the client recorded it, as the client wrote it. */
  sentAt: string | null;
}

export class BatchError extends Error {}

function optionalText(value: unknown, what: string, limit: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value !== "string") throw new BatchError(`${what} must be a text`);
  if (value.length > limit) throw new BatchError(`${what} is too long`);
  return value;
}

function details(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw new BatchError(`${what} must be an object`);
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_DETAILS_BYTES) throw new BatchError(`${what} is too large`);
  return value as Record<string, unknown>;
}

function readEvent(raw: unknown, index: number): AnalyticsEvent {
  if (!raw || typeof raw !== "object") throw new BatchError(`event ${index} must be an object`);
  const e = raw as Record<string, unknown>;
  const userId = optionalText(e.userId, `event ${index}: userId`, MAX_ID_LENGTH);
  const sentAt = optionalText(e.timestamp, `event ${index}: timestamp`, MAX_TIMESTAMP_LENGTH);
  if (e.type === "identify") {
    return { type: "identify", name: null, userId, details: details(e.traits, `event ${index}: traits`), sentAt };
  }
  if (e.type === "track") {
    const name = optionalText(e.event, `event ${index}: event`, MAX_NAME_LENGTH);
    if (!name) throw new BatchError(`event ${index}: a track needs an event name`);
    return { type: "track", name, userId, details: details(e.properties, `event ${index}: properties`), sentAt };
  }
  throw new BatchError(`event ${index}: type must be "identify" or "track"`);
}

/**
 * Reads a batch `{batch: [{type: "identify", userId, traits, timestamp} |
 * {type: "track", event, properties, userId, timestamp}, …]}`; a batch with
 * any bad event is refused whole.
 */
export function parseBatch(body: string): AnalyticsEvent[] {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BatchError("the body is not JSON");
  }
  if (nestsDeeperThan(value)) throw new BatchError("the batch is nested too deeply");
  const batch = (value as { batch?: unknown } | null)?.batch;
  if (!Array.isArray(batch)) throw new BatchError("batch must be a list");
  if (batch.length > MAX_BATCH_EVENTS) throw new BatchError(`at most ${MAX_BATCH_EVENTS} events a batch`);
  return batch.map(readEvent);
}
