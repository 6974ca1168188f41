import type { RawData } from "ws";
import { DDP_VERSIONS, isDdpVersion } from "../../../contract/ddp";
import { MAX_JSON_DEPTH, nestsDeeperThan } from "../../json-depth";

/** Larger messages are refused with an error; the connection stays. */
export const MAX_MESSAGE_BYTES = 1 << 20;
/** A frame up to this size is echoed whole in an error; of a larger one only its `msg` and `id`. */
export const MAX_ECHO_CHARS = 1024;
const MAX_ECHO_FIELD_CHARS = 64;

export type Message = Record<string, unknown>;

/**
 * `echo` is what an error about the frame may quote of it: bounded, and shallow enough to stringify.
 * `plain`: the frame holds no "$", so no key of it can name an EJSON form and its values are as they came.
 */
export type FrameReading = { message: Message; echo: unknown; plain: boolean } | { reason: string; echo?: unknown };
export type MessageReading = Extract<FrameReading, { message: Message }>;

/** One text frame, one JSON object; anything else is answered with the reason. */
export function readFrame(data: RawData, isBinary: boolean): FrameReading {
  const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
  if (bytes.length > MAX_MESSAGE_BYTES) return { reason: "Message too large" };
  if (isBinary) return { reason: "Bad request" };
  const text = bytes.toString("utf8");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { reason: "Bad request" };
  }
  // Before anything recursive touches it: EJSON, check and JSON.stringify of the echo. Each level
  // takes two brackets, so a text shorter than twice the limit cannot nest past it (most calls).
  if (text.length > 2 * MAX_JSON_DEPTH && nestsDeeperThan(parsed)) {
    return { reason: "Bad request", echo: fieldsToEcho(parsed) };
  }
  const echo = text.length <= MAX_ECHO_CHARS ? parsed : fieldsToEcho(parsed);
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return { reason: "Bad request", echo };
  // A "$" reaches a parsed text only as itself or as an escape (\u0024); with neither there is nothing to decode.
  const plain = !text.includes("$") && !text.includes("\\u");
  return { message: parsed as Message, echo, plain };
}

/** The `msg` and `id` of a large or deep message, cut short, so the client can tell which one was refused. */
function fieldsToEcho(parsed: unknown): Message | undefined {
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return undefined;
  const echo: Message = {};
  for (const key of ["msg", "id"]) {
    const value = (parsed as Message)[key];
    if (typeof value === "string") echo[key] = value.slice(0, MAX_ECHO_FIELD_CHARS);
  }
  return echo;
}

/** The version to use, or the one to propose in `failed`. */
export function negotiateVersion(connect: Message): { accepted: boolean; version: string } {
  const { version, support } = connect;
  const preferred: string = DDP_VERSIONS[0];
  if (
    typeof version !== "string" ||
    !Array.isArray(support) ||
    !support.every((v) => typeof v === "string") ||
    !support.includes(version)
  ) {
    return { accepted: false, version: preferred };
  }
  const chosen = support.find(isDdpVersion) ?? preferred;
  return { accepted: chosen === version, version: chosen };
}
