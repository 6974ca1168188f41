// The socket underneath the connection: one attempt at a time, back-off
// between attempts, and the status record readers watch.
import { ObservableValue } from "../reactive";
import type { Clock } from "./clock";
import { retryDelay } from "./retry";
import type { DdpSocket, SocketFactory } from "./socket";

export type ConnectionStatusName = "connected" | "connecting" | "failed" | "waiting" | "offline";

export interface ConnectionStatus {
  status: ConnectionStatusName;
  connected: boolean;
  /** Attempts since the connection was lost; 0 while connected. */
  retryCount: number;
  /** When the next attempt starts (ms since the epoch); only while waiting. */
  retryTime?: number;
  /** Why the connection failed for good; only when failed. */
  reason?: string;
}

/** An attempt that has not completed its handshake by then is given up. */
export const CONNECT_TIMEOUT_MS = 10_000;

interface StreamHandlers {
  /** The socket is open: time to send the handshake. */
  opened(): void;
  message(text: string): void;
  /** The socket is gone (closed, timed out, abandoned); called for every attempt that ends. */
  closed(): void;
}

function sameStatus(a: ConnectionStatus, b: ConnectionStatus): boolean {
  return (
    a.status === b.status &&
    a.connected === b.connected &&
    a.retryCount === b.retryCount &&
    a.retryTime === b.retryTime &&
    a.reason === b.reason
  );
}

export class SocketStream {
  // Kept beside its observable so the stream reads it without making anyone depend on it.
  private state: ConnectionStatus = { status: "connecting", connected: false, retryCount: 0 };
  private readonly observed = new ObservableValue<ConnectionStatus>(this.state, sameStatus);
  private socket: DdpSocket | null = null;
  private connectTimer: unknown = null;
  private retryTimer: unknown = null;
  private failedForGood = false;

  constructor(
    private readonly url: string,
    private readonly socketFactory: SocketFactory,
    private readonly clock: Clock,
    private readonly random: () => number,
    private readonly handlers: StreamHandlers,
  ) {}

  /** Reactive. */
  status(): ConnectionStatus {
    return { ...this.observed.get() };
  }

  private peek(): ConnectionStatus {
    return this.state;
  }

  private setStatus(next: ConnectionStatus): void {
    this.state = next;
    this.observed.set(next);
  }

  /** The first attempt. */
  start(): void {
    if (this.socket || this.peek().status !== "connecting") return;
    this.launch();
  }

  send(text: string): void {
    try {
      this.socket?.send(text);
    } catch (error) {
      // A socket on its way out; its close event follows and is handled there.
      console.warn("DDP send failed:", error instanceof Error ? error.name : "unknown");
    }
  }

  /** The handshake completed on the open socket. */
  handshakeDone(): void {
    this.clearConnectTimer();
    if (this.peek().connected) return;
    this.setStatus({ status: "connected", connected: true, retryCount: 0 });
  }

  /** The connection is dead (closed, heartbeat or handshake failed): try again after the back-off. */
  lostConnection(): void {
    this.cleanup();
    if (this.failedForGood || this.peek().status === "offline") return;
    const retryCount = this.peek().retryCount;
    const delay = retryDelay(retryCount, this.random());
    this.retryTimer = this.clock.setTimeout(() => this.retryNow(), delay);
    this.setStatus({ status: "waiting", connected: false, retryCount, retryTime: this.clock.now() + delay });
  }

  /** Tries at once, unless connected; an attempt in progress is abandoned, and this one is not counted. */
  reconnect(): void {
    const status = this.peek();
    if (status.connected || this.failedForGood) return;
    this.cleanup();
    this.clearRetryTimer();
    this.setStatus({ ...status, retryCount: status.retryCount - 1 });
    this.retryNow();
  }

  /** The shopper asked to try now: an attempt like the scheduled one, so it counts. */
  tryNow(): void {
    if (this.peek().connected || this.failedForGood) return;
    this.cleanup();
    this.clearRetryTimer();
    this.retryNow();
  }

  /** Closes and stays closed until `reconnect`. */
  disconnect(): void {
    if (this.failedForGood) return;
    this.cleanup();
    this.clearRetryTimer();
    this.setStatus({ status: "offline", connected: false, retryCount: 0 });
  }

  /** Closes for good: trying again cannot help. */
  fail(reason: string): void {
    this.failedForGood = true;
    this.cleanup();
    this.clearRetryTimer();
    this.setStatus({ status: "failed", connected: false, retryCount: 0, reason });
  }

  /** The network came back: try now instead of waiting out the back-off. */
  networkOnline(): void {
    if (this.peek().status !== "offline") this.reconnect();
  }

  private retryNow(): void {
    this.retryTimer = null;
    if (this.failedForGood) return;
    const retryCount = this.peek().retryCount + 1;
    this.setStatus({ status: "connecting", connected: false, retryCount });
    this.launch();
  }

  private launch(): void {
    this.cleanup();
    let socket: DdpSocket;
    try {
      socket = this.socketFactory(this.url);
    } catch (error) {
      console.warn("DDP socket could not be created:", error);
      this.lostConnection();
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.handlers.opened();
    socket.onmessage = (event) => this.handlers.message(String(event.data));
    socket.onclose = () => this.lostConnection();
    // A close always follows an error; that is where it is handled.
    socket.onerror = () => {};
    this.connectTimer = this.clock.setTimeout(() => {
      console.warn("DDP connection timed out");
      this.lostConnection();
    }, CONNECT_TIMEOUT_MS);
  }

  private cleanup(): void {
    this.clearConnectTimer();
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // Already closing.
    }
    this.handlers.closed();
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== null) this.clock.clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
