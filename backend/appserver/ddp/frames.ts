import type { RawData } from "ws";

/** Versions we speak, the preferred first. */
export const DDP_VERSIONS: readonly string[] = ["1", "pre2", "pre1"];
/** Larger messages are refused with an error; the connection stays. */
export const MAX_MESSAGE_BYTES = 1 << 20;

export type Message = Record<string, unknown>;

export type FrameReading = { message: Message } | { reason: string; offendingMessage?: unknown };

/** One text frame, one JSON object; anything else is answered with the reason. */
export function readFrame(data: RawData, isBinary: boolean): FrameReading {
  const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
  if (bytes.length > MAX_MESSAGE_BYTES) return { reason: "Message too large" };
  if (isBinary) return { reason: "Bad request" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(bytes.toString("utf8"));
  } catch {
    return { reason: "Bad request" };
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    return { reason: "Bad request", offendingMessage: parsed };
  }
  return { message: parsed as Message };
}

/** The version to use, or the one to propose in `failed`. */
export function negotiateVersion(connect: Message): { accepted: boolean; version: string } {
  const { version, support } = connect;
  const preferred = DDP_VERSIONS[0] as string;
  if (
    typeof version !== "string" ||
    !Array.isArray(support) ||
    !support.every((v) => typeof v === "string") ||
    !support.includes(version)
  ) {
    return { accepted: false, version: preferred };
  }
  const chosen = support.find((v) => DDP_VERSIONS.includes(v)) ?? preferred;
  return { accepted: chosen === version, version: chosen };
}
