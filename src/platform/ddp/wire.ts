// DDP messages on the wire: one JSON object per text frame; only `fields`,
// `params` and `result` carry EJSON.
import { fromJSONValue, toJSONValue } from "../../../contract/ejson";

export type DdpMessage = Record<string, unknown> & { msg: string };

export function readRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function readStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

const EJSON_MEMBERS = ["fields", "params", "result"] as const;

export function stringifyMessage(message: DdpMessage): string {
  const out: Record<string, unknown> = { ...message };
  for (const member of EJSON_MEMBERS) {
    if (Object.hasOwn(out, member)) out[member] = toJSONValue(out[member]);
  }
  return JSON.stringify(out);
}

/** The message in a frame, or null for a frame that is not a DDP message object. */
export function parseMessage(text: string): DdpMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const message = readRecord(parsed);
  if (!message || typeof message.msg !== "string") return null;
  // `cleared` members become fields set to undefined.
  if (Object.hasOwn(message, "cleared")) {
    const fields = { ...readRecord(message.fields) };
    for (const key of readStringList(message.cleared)) fields[key] = undefined;
    message.fields = fields;
    delete message.cleared;
  }
  for (const member of EJSON_MEMBERS) {
    if (Object.hasOwn(message, member)) message[member] = fromJSONValue(message[member]);
  }
  return message as DdpMessage;
}
