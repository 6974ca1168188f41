/*
 * Detects a dead connection with two timers on an injected clock. A repeating check looks at
 * whether a message came since the previous check and sends a ping if none did; `messageReceived`
 * cancels the pending timeout, which otherwise stops both timers and reports.
 */
import type { Clock } from "./clock";

export const HEARTBEAT_INTERVAL_MS = 17_500;
export const HEARTBEAT_TIMEOUT_MS = 15_000;

/**
 * Pings only after a silent interval; any message counts as the answer.
 * A ping left unanswered past the timeout means the connection is dead.
 */
export class Heartbeat {
  private seenMessage = false;
  private intervalTimer: unknown = null;
  private timeoutTimer: unknown = null;

  constructor(
    private readonly clock: Clock,
    private readonly sendPing: () => void,
    private readonly onTimeout: () => void,
  ) {}

  start(): void {
    this.stop();
    this.seenMessage = false;
    this.scheduleCheck();
  }

  stop(): void {
    if (this.intervalTimer !== null) this.clock.clearTimeout(this.intervalTimer);
    this.intervalTimer = null;
    this.clearTimeoutTimer();
  }

  messageReceived(): void {
    this.seenMessage = true;
    this.clearTimeoutTimer();
  }

  private scheduleCheck(): void {
    this.intervalTimer = this.clock.setTimeout(() => this.check(), HEARTBEAT_INTERVAL_MS);
  }

  /**
   * With the last message 1 s after the start, the check at 17.5 s only clears the flag, the one
   * at 35 s pings, and the timeout fires at 50 s.
   */
  private check(): void {
    if (!this.seenMessage && this.timeoutTimer === null) {
      this.sendPing();
      this.timeoutTimer = this.clock.setTimeout(() => {
        this.timeoutTimer = null;
        this.stop();
        this.onTimeout();
      }, HEARTBEAT_TIMEOUT_MS);
    }
    this.seenMessage = false;
    this.scheduleCheck();
  }

  private clearTimeoutTimer(): void {
    if (this.timeoutTimer !== null) this.clock.clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }
}
