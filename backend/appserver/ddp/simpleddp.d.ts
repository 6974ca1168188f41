// The parts of the simpleddp client our tests use.
declare module "simpleddp" {
  interface Listener {
    stop(): void;
  }
  interface Subscription {
    ready(): Promise<void>;
    stop(): Promise<void>;
  }
  interface Collection {
    /**
     * Documents come back keyed by `id`: a deal published with `_id` "1" is fetched with `id` "1"
     * and no `_id`.
     */
    fetch(): ({ id: string } & Record<string, unknown>)[];
  }
  export default class SimpleDDP {
    constructor(options: {
      endpoint: string;
      /**
       * The tests pass the WebSocket class of ws here.
       */
      SocketConstructor: unknown;
      autoReconnect?: boolean;
      reconnectInterval?: number;
    });
    connected: boolean;
    connect(): Promise<void>;
    disconnect(): Promise<void>;
    /**
     * Rejects when the method fails; the result is untyped, so callers cast it.
     */
    call(method: string, ...args: unknown[]): Promise<unknown>;
    subscribe(name: string, ...args: unknown[]): Subscription;
    collection(name: string): Collection;
    on(event: string, listener: (message: Record<string, unknown>) => void): Listener;
  }
}
