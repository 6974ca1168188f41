// The one way the client logs a failure: a reason in words, and what failed described by its
// code and the server's reason, never by anything the shopper typed. A failure the shopper must
// see is an alert beside it; production runs log nothing at all.

type Write = (...line: unknown[]) => void;

let write: Write = (...line) => console.log(...line);

/** A failure for the log: the server's reason with its code, a shop's message with its code, or the error's kind. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error && !("error" in failure)) return failure.name;
  if (failure !== null && typeof failure === "object") {
    const record = failure as Record<string, unknown>;
    // A server's error names its code `error` and says why in `reason`; a shop's refusal, `code` and `message`.
    const server = "error" in record;
    const code = server ? record.error : record.code;
    const reason = server ? record.reason : record.message;
    if (code !== undefined && code !== null && code !== "") {
      return typeof reason === "string" && reason !== "" ? `${reason} [${String(code)}]` : `[${String(code)}]`;
    }
    if ("statusCode" in record) return `status ${String(record.statusCode)}`;
    return "unknown failure";
  }
  if (typeof failure === "string") return failure;
  return failure === undefined ? "" : typeof failure;
}

/** "ERROR REPORT", why, and what failed when there is something. */
export function reportError(reason: string, failure?: unknown): void {
  if (failure === undefined) write("ERROR REPORT", reason);
  else write("ERROR REPORT", reason, describeFailure(failure));
}

/** For tests: the reports made from now on are kept here instead of written to the log. */
export function captureReports(): string[] {
  const reports: string[] = [];
  write = (...line) => void reports.push(line.slice(1).join(": "));
  return reports;
}
