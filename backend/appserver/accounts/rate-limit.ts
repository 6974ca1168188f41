import { DdpError } from "../ddp/errors";

/** At most `limit` attempts in any `windowMs`; one instance per connection. */
export class AttemptLimiter {
  private attempts: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an attempt; throws 429 when there were too many. */
  hit(now = Date.now()): void {
    this.attempts = this.attempts.filter((at) => at > now - this.windowMs);
    if (this.attempts.length >= this.limit) throw new DdpError(429, "Too many requests");
    this.attempts.push(now);
  }
}
