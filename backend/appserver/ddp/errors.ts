import { type WireError, wireErrorMessage, wireError as wireRecord } from "../../../contract/ddp";

export type { WireError } from "../../../contract/ddp";

/** An error meant for the client; it reaches the caller as it is. */
export class DdpError extends Error {
  constructor(
    readonly error: string | number,
    readonly reason?: string,
    readonly details?: unknown,
  ) {
    super(wireErrorMessage(error, reason));
    this.name = "DdpError";
  }
}

export type ServerLog = (message: string, error?: unknown) => void;

/** A method call as the log sees it: no arguments, no result. */
export interface MethodDone {
  reqId: string;
  method: string;
  /** The app server's user, when signed in. */
  userId?: string;
  ms: number;
  /** "ok", the DdpError's code sent to the client, or "exception" for our own fault. */
  outcome: string;
}

export function wireError(e: DdpError): WireError {
  return wireRecord(e.error, e.reason, e.details);
}

/** Anything but a DdpError is our fault: the client learns only that, the log gets the stack. */
export function errorForClient(e: unknown, log: ServerLog, where: string): WireError {
  if (e instanceof DdpError) return wireError(e);
  log(`Exception in ${where}:`, e);
  return wireError(new DdpError(500, "Internal server error"));
}
