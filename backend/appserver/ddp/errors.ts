/** An error meant for the client; it reaches the caller as it is. */
export class DdpError extends Error {
  constructor(
    readonly error: string | number,
    readonly reason?: string,
    readonly details?: unknown,
  ) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = "DdpError";
  }
}

/** The error record of `result` and `nosub`. */
export interface WireError {
  error: string | number;
  reason?: string;
  details?: unknown;
  message: string;
  errorType: "Meteor.Error";
}

export type ServerLog = (message: string, error?: unknown) => void;

export function wireError(e: DdpError): WireError {
  return { error: e.error, reason: e.reason, details: e.details, message: e.message, errorType: "Meteor.Error" };
}

/** Anything but a DdpError is our fault: the client learns only that, the log gets the stack. */
export function errorForClient(e: unknown, log: ServerLog, where: string): WireError {
  if (e instanceof DdpError) return wireError(e);
  log(`Exception in ${where}:`, e);
  return wireError(new DdpError(500, "Internal server error"));
}
