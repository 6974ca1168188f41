// What the chrome needs of the server connection and the saved-deals replica.
// The DDP layer provides it; tests pass a fake.

export interface ConnectionStatus {
  status: string;
  connected: boolean;
  retryCount: number;
  /** When the next attempt starts, in milliseconds since the epoch. */
  retryTime?: number;
  reason?: string;
}

export type Completion = (error: unknown, result?: unknown) => void;

export interface ChromeServer {
  /** Reactive. */
  status(): ConnectionStatus;
  /** The banner's "try now": counts the attempt and reconnects at once. */
  retryNow(): void;
  call(method: string, completion: Completion): void;
  /** Reactive: the signed-in user's id, or null. */
  userId(): string | null;
  /** Reactive: the signed-in user's record, or null. */
  user(): unknown;
  /** Reactive: the number of saved deals in the replica. */
  bookmarksCount(): number;
}

const CONNECTED: ConnectionStatus = { status: "connected", connected: true, retryCount: 0 };

/** Until the connection is wired in: connected, nobody signed in, nothing saved. */
const noServer: ChromeServer = {
  status: () => CONNECTED,
  retryNow() {},
  call(_method, completion) {
    completion(new Error("No server connection"));
  },
  userId: () => null,
  user: () => null,
  bookmarksCount: () => 0,
};

let server: ChromeServer = noServer;

export function setChromeServer(next: ChromeServer): void {
  server = next;
}

export function chromeServer(): ChromeServer {
  return server;
}
