/**
 * Watches one peer for silence with two timers that take turns: the interval, then a timeout armed
 * once a ping is out. While the interval runs, a message just sets a flag, so busy traffic resets
 * no timers. After `onTimeout` neither timer is armed again until `start`.
 */
export interface HeartbeatOptions {
  intervalMs: number;
  timeoutMs: number;
  sendPing(): void;
  onTimeout(): void;
}

/** Pings after a silent interval and gives up when nothing arrives within the timeout. */
export class Heartbeat {
  private intervalTimer: NodeJS.Timeout | undefined;
  private timeoutTimer: NodeJS.Timeout | undefined;
  private seenMessage = false;

  constructor(private readonly options: HeartbeatOptions) {}

  start(): void {
    this.armInterval();
  }

  stop(): void {
    clearTimeout(this.intervalTimer);
    clearTimeout(this.timeoutTimer);
    this.intervalTimer = undefined;
    this.timeoutTimer = undefined;
  }

  /** Any message from the peer counts as a pong. */
  messageReceived(): void {
    this.seenMessage = true;
    if (this.timeoutTimer) {
      clearTimeout(this.timeoutTimer);
      this.timeoutTimer = undefined;
      this.armInterval();
    }
  }

  private armInterval(): void {
    this.intervalTimer = setTimeout(() => this.intervalFired(), this.options.intervalMs);
  }

  private intervalFired(): void {
    this.intervalTimer = undefined;
    // With a 20 ms interval, a peer that falls silent is pinged 20 to 40 ms after its last
    // message.
    if (this.seenMessage) {
      this.seenMessage = false;
      this.armInterval();
      return;
    }
    this.options.sendPing();
    this.timeoutTimer = setTimeout(() => {
      this.timeoutTimer = undefined;
      this.options.onTimeout();
    }, this.options.timeoutMs);
  }
}
