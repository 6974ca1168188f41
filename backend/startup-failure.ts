/**
 * Why the stack (or a command of it) cannot start, said to the operator in one plain line:
 * what is wrong and what to change. Anything else that stops a start is our fault.
 */
export class StartupFailure extends Error {
  override name = "StartupFailure";
}

/** The one line an operator sees when a start (or a command) fails. */
export function failureLine(error: unknown, what = "Kelmora did not start"): string {
  if (error instanceof StartupFailure) return error.message;
  const message = error instanceof Error ? error.message : String(error);
  return `${what}: ${message.split("\n")[0]}`;
}
