import { readWireError, wireErrorMessage } from "../../../contract/ddp";

/** An error a remote call or subscription reports: a code, a reason for people, optional details. */
export class RemoteError extends Error {
  override readonly name = "RemoteError";

  constructor(
    readonly error: string | number,
    readonly reason?: string,
    readonly details?: unknown,
  ) {
    super(wireErrorMessage(error, reason));
  }

  /** Reads the error object of a `result` or `nosub`; a malformed one still gives an error. */
  static fromWire(value: unknown): RemoteError {
    const wire = readWireError(value);
    if (wire?.error !== undefined) return new RemoteError(wire.error, wire.reason, wire.details);
    return new RemoteError("malformed-error", wire?.reason ?? "The server sent an error without a code");
  }
}

/** The code of a method whose answer was lost with the connection; it is never sent again. */
export const INVOCATION_FAILED = "invocation-failed";

export function invocationFailed(): RemoteError {
  return new RemoteError(
    INVOCATION_FAILED,
    "The connection was lost before the server answered; the call may or may not have run",
  );
}

/** True when the server itself answered with this error (not a lost connection). */
export function isServerAnswer(error: unknown): boolean {
  return error instanceof RemoteError && error.error !== INVOCATION_FAILED;
}
