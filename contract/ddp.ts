// What both DDP ends agree on beyond the messages themselves: the protocol versions and the
// error record of `result` and `nosub`.

/** The versions both ends speak, the preferred first. */
export const DDP_VERSIONS = ["1", "pre2", "pre1"] as const;

type DdpVersion = (typeof DDP_VERSIONS)[number];

export function isDdpVersion(value: unknown): value is DdpVersion {
  return typeof value === "string" && (DDP_VERSIONS as readonly string[]).includes(value);
}

/** The error record of `result` and `nosub`: a code, a reason for people, optional details. */
export interface WireError {
  error: string | number;
  reason?: string;
  details?: unknown;
  message: string;
  errorType: "Meteor.Error";
}

/** The `message` of a wire error: the reason followed by the code in brackets. */
export function wireErrorMessage(error: string | number, reason?: string): string {
  return reason ? `${reason} [${error}]` : `[${error}]`;
}

/** The error record for a code, a reason and details. */
export function wireError(error: string | number, reason?: string, details?: unknown): WireError {
  return { error, reason, details, message: wireErrorMessage(error, reason), errorType: "Meteor.Error" };
}

/** The code, reason and details of an error record as they came; the code may be missing. */
export function readWireError(
  value: unknown,
): { error: string | number | undefined; reason?: string; details?: unknown } | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const code = record.error;
  return {
    error: typeof code === "string" || typeof code === "number" ? code : undefined,
    reason: typeof record.reason === "string" ? record.reason : undefined,
    details: record.details,
  };
}
