/** A failure for the log: its code and the server's reason, never anything the shopper typed. */
export function describeError(error: unknown): string {
  if (error && typeof error === "object" && "error" in error) {
    const { error: code, reason } = error as { error: unknown; reason?: unknown };
    return typeof reason === "string" ? `${reason} [${String(code)}]` : `[${String(code)}]`;
  }
  return error instanceof Error ? error.name : "unknown error";
}
