// A DDP client over one WebSocket. Methods, subscriptions and replicas;
// after a reconnect the login is resumed first, the subscriptions are sent
// again, and incoming data is held until they are all back, so readers see
// one net change. A method whose answer was lost is never sent again. At
// start the socket opens while the stored login is read; methods wait for
// the read, so a resume login still goes before them.
//
// Nothing waits a round trip for "connected": the resume, the subscriptions
// and the methods follow the connect at once. A server runs nothing of a
// connection before it accepts its connect, so what followed a refused one
// ("failed") goes again on the next socket; a socket lost before "connected"
// may have had its methods run, so those are never sent again.

import { DDP_VERSIONS, isDdpVersion } from "../../../contract/ddp";
import { clone } from "../../../contract/ejson";
import { Accounts, type CredentialStore, type UserRecord } from "./accounts";
import { type Clock, systemClock } from "./clock";
import { DataSync } from "./data-sync";
import { Heartbeat } from "./heartbeat";
import { type Completion, MethodInvoker, MethodQueue } from "./method-queue";
import type { RemoteCollection, RemoteDocument } from "./remote-collection";
import { invocationFailed, RemoteError } from "./remote-error";
import type { SocketFactory } from "./socket";
import { type ConnectionStatus, SocketStream } from "./socket-stream";
import { type SubscriptionHandle, Subscriptions } from "./subscriptions";
import { type DdpMessage, parseMessage, stringifyMessage } from "./wire";

export interface ServerConnectionOptions {
  url: string;
  socketFactory: SocketFactory;
  clock?: Clock;
  /** Spreads the back-off; in [0, 1). */
  random?: () => number;
  /** Where the login token is kept; without it a login lasts for the run only. */
  credentials?: CredentialStore;
}

export interface ApplyOptions {
  /** Runs alone: after every earlier method has finished, before any later one is sent. */
  wait?: boolean;
  /** Called with the answer alone, before the method's writes have arrived. */
  onResultReceived?: Completion;
}

type Arguments = unknown[];

export class ServerConnection {
  private readonly stream: SocketStream;
  private readonly heartbeat: Heartbeat;
  private readonly methods: MethodQueue;
  private readonly subscriptions: Subscriptions;
  private readonly accounts: Accounts;
  private readonly data: DataSync;
  private version: string = DDP_VERSIONS[0];
  /** The connect is sent on the current socket: everything else may follow it. */
  private live = false;
  /** The server accepted the connect on the current socket. */
  private accepted = false;
  /** The server refused the current socket's connect: nothing sent on it ran. */
  private refused = false;
  /** The login resume is queued for the session being opened (kept while refused connects are retried). */
  private resumeQueued = false;
  /** The stored login has been read, so the resume (if any) can go first. */
  private loginRead = false;
  private starting: Promise<void> | undefined;
  private hadSession = false;
  private nextMethodId = 1;
  private reconnectHook: (() => void) | undefined;

  private readonly handlers: Record<string, (message: DdpMessage) => void> = {
    connected: () => this.onConnected(),
    failed: (m) => this.onFailed(m),
    ping: (m) => this.send(m.id === undefined ? { msg: "pong" } : { msg: "pong", id: m.id }),
    pong: () => {},
    added: (m) => this.data.receive(m),
    changed: (m) => this.data.receive(m),
    removed: (m) => this.data.receive(m),
    ready: (m) => this.data.receive(m),
    updated: (m) => this.data.receive(m),
    nosub: (m) => this.onNosub(m),
    result: (m) => this.onResult(m),
    error: (m) => console.warn("The server refused a message:", m.reason),
  };

  constructor(options: ServerConnectionOptions) {
    const clock = options.clock ?? systemClock;
    this.stream = new SocketStream(options.url, options.socketFactory, clock, options.random ?? Math.random, {
      opened: () => this.onOpened(),
      message: (text) => this.onMessage(text),
      closed: () => this.onClosed(),
    });
    this.heartbeat = new Heartbeat(
      clock,
      () => this.send({ msg: "ping" }),
      () => {
        console.warn("DDP heartbeat timed out");
        this.stream.lostConnection();
      },
    );
    this.methods = new MethodQueue(
      () => this.live && this.loginRead,
      (invoker) => this.sendMethod(invoker),
    );
    this.subscriptions = new Subscriptions({
      isLive: () => this.live,
      send: (message) => this.send(message),
      stopped: (id) => this.data.subscriptionStopped(id),
    });
    this.data = new DataSync({
      markReady: (id) => this.subscriptions.markReady(id),
      method: (id) => this.methods.invokers.get(id),
    });
    this.accounts = new Accounts(
      {
        apply: (name, params, applyOptions, completion) => this.apply(name, params, applyOptions, completion),
        collection: (name) => this.collection(name),
        setReconnectHook: (hook) => {
          this.reconnectHook = hook;
        },
        isLive: () => this.live && this.loginRead,
        now: () => clock.now(),
      },
      options.credentials,
    );
  }

  /** Opens the connection at once and reads the stored login meanwhile; resolves once it is read. */
  start(): Promise<void> {
    this.starting ??= this.openWhileReadingLogin();
    return this.starting;
  }

  /** Reactive. */
  status(): ConnectionStatus {
    return this.stream.status();
  }

  reconnect(): void {
    this.stream.reconnect();
  }

  disconnect(): void {
    this.stream.disconnect();
  }

  /** "Try now" of the connection banner: an attempt at once that counts in `retryCount`. */
  retryNow(): void {
    this.stream.tryNow();
  }

  /** The network is back: retry now rather than after the back-off. */
  networkOnline(): void {
    this.stream.networkOnline();
  }

  /** `call(name, ...args, completion?)`: the completion gets the error first and the result second. */
  call(name: string, ...args: Arguments): void {
    const last = args.at(-1);
    if (typeof last === "function") this.apply(name, args.slice(0, -1), {}, last as Completion);
    else this.apply(name, args, {});
  }

  callAsync(name: string, ...args: Arguments): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.apply(name, args, {}, (error, result) => (error ? reject(error) : resolve(result)));
    });
  }

  apply(name: string, params: Arguments, options: ApplyOptions = {}, completion?: Completion): void {
    const id = String(this.nextMethodId++);
    const invoker = new MethodInvoker(
      id,
      name,
      clone(params),
      options.wait === true,
      completion,
      options.onResultReceived,
      (finished) => this.methods.finished(finished),
    );
    this.methods.enqueue(invoker);
  }

  /** Inside a computation, the subscription ends when the computation re-runs (unless renewed) or stops. */
  subscribe(name: string, ...params: Arguments): SubscriptionHandle {
    return this.subscriptions.subscribe(name, params);
  }

  /** The replica of a collection, made on first use. */
  collection<T extends RemoteDocument = RemoteDocument>(name: string): RemoteCollection<T> {
    return this.data.collection<T>(name);
  }

  /** Makes this replica the one the connection fills: it holds what this connection sent, nothing else. */
  attach(collection: RemoteCollection): void {
    this.data.attach(collection);
  }

  userId(): string | null {
    return this.accounts.userId();
  }

  user(): UserRecord | null {
    return this.accounts.user();
  }

  loggingIn(): boolean {
    return this.accounts.loggingIn();
  }

  loginWithOptions(options: Record<string, unknown>, completion?: (error?: RemoteError) => void): void {
    this.accounts.loginWithOptions(options, completion);
  }

  /** Nobody signed in: signs in again with the token kept in protected storage, if there is one. */
  resumeStoredLogin(completion?: (error?: RemoteError) => void): Promise<void> {
    return this.accounts.resumeStoredLogin(completion);
  }

  logout(completion?: (error?: RemoteError) => void): void {
    this.accounts.logout(completion);
  }

  updateOwnProfile(profile: Record<string, unknown>, completion?: (error?: RemoteError) => void): void {
    this.accounts.updateOwnProfile(profile, completion);
  }

  private async openWhileReadingLogin(): Promise<void> {
    const reading = this.accounts.loadStoredLogin();
    this.stream.start();
    try {
      await reading;
    } finally {
      this.loginRead = true;
      // Open during the read: the resume goes now, ahead of the methods held back.
      if (this.live) this.queueResume();
    }
  }

  /** The login resume first, then the methods that were waiting; once per session opened. */
  private queueResume(): void {
    if (this.resumeQueued) {
      this.methods.resumeAfter(() => {});
      return;
    }
    this.resumeQueued = true;
    this.methods.resumeAfter(() => this.reconnectHook?.());
  }

  private send(message: DdpMessage): void {
    this.stream.send(stringifyMessage(message));
  }

  private sendMethod(invoker: MethodInvoker): void {
    invoker.sent = true;
    this.data.methodSent(invoker);
    this.send({ msg: "method", method: invoker.name, params: invoker.params, id: invoker.id });
  }

  private onMessage(text: string): void {
    // Any frame shows the server is alive.
    this.heartbeat.messageReceived();
    const message = parseMessage(text);
    if (!message) {
      console.warn("Discarding a frame that is not a DDP message");
      return;
    }
    const handshake = ["connected", "failed", "ping", "pong", "error"].includes(message.msg);
    if (!this.accepted && !handshake) return;
    const handler = this.handlers[message.msg];
    if (handler) handler(message);
    else console.warn("Discarding an unknown DDP message:", message.msg);
  }

  /** The socket is open: the connect, and right behind it the resume, the methods and the subscriptions. */
  private onOpened(): void {
    this.send({ msg: "connect", version: this.version, support: [...DDP_VERSIONS] });
    this.live = true;
    // The server starts from nothing after a reconnect: every replica is rebuilt from what it sends now.
    this.data.newConnection(
      this.hadSession
        ? { subscriptionIds: this.subscriptions.ids(), halfFinished: this.methods.halfFinished() }
        : undefined,
    );
    if (this.loginRead) this.queueResume();
    this.subscriptions.sendAll();
    this.data.settleIfQuiet();
  }

  private onConnected(): void {
    if (this.accepted || !this.live) return;
    this.accepted = true;
    this.hadSession = true;
    this.stream.handshakeDone();
    if (this.version !== "pre1") this.heartbeat.start();
  }

  private onFailed(message: DdpMessage): void {
    this.refused = !this.accepted;
    const offered = message.version;
    if (isDdpVersion(offered) && offered !== this.version) {
      this.version = offered;
      this.stream.lostConnection();
      return;
    }
    this.stream.fail(`DDP version negotiation failed; server requested version ${String(offered)}`);
  }

  private onClosed(): void {
    const refused = this.refused;
    this.live = this.accepted = this.refused = false;
    this.heartbeat.stop();
    if (refused) {
      // The server ran none of it: all goes again, the resume still first, on the next socket.
      this.methods.refused();
      return;
    }
    this.resumeQueued = false;
    // Never sent again on their own: the server may have run them (a repeated "buy" is a second order).
    for (const invoker of this.methods.dropConnection()) {
      invoker.receiveResult(invocationFailed());
      invoker.markDataVisible();
    }
  }

  private onResult(message: DdpMessage): void {
    const id = message.id;
    const invoker = typeof id === "string" ? this.methods.takeAnswered(id) : undefined;
    if (!invoker) {
      console.warn("Discarding a result for no outstanding method:", id);
      return;
    }
    if (message.error !== undefined && message.error !== null)
      invoker.receiveResult(RemoteError.fromWire(message.error));
    else invoker.receiveResult(undefined, message.result);
  }

  private onNosub(message: DdpMessage): void {
    this.data.receive(message);
    if (typeof message.id !== "string") return;
    const error = message.error === undefined ? undefined : RemoteError.fromWire(message.error);
    this.subscriptions.endedByServer(message.id, error);
  }
}
