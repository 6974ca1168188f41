import { randomBytes } from "node:crypto";
import { type RawData, WebSocket } from "ws";
import { EjsonError, fromJSONValueOrThrow, toJSONValue } from "../../../contract/ejson";
import { DdpError, errorForClient, type ServerLog, type WireError, wireError } from "./errors";
import { type Message, negotiateVersion, readFrame } from "./frames";
import { Heartbeat } from "./heartbeat";
import { type DataMessage, MergeBox } from "./merge-box";
import { Subscription, type SubscriptionHost } from "./subscription";
import type { ConnectionHandle, MethodContext, MethodHandler, PublicationHandler } from "./types";

/** What every session of one server shares. */
export interface Registry {
  methods: Map<string, MethodHandler>;
  publications: Map<string, PublicationHandler>;
  universal: PublicationHandler[];
  log: ServerLog;
  heartbeatIntervalMs: number;
  heartbeatTimeoutMs: number;
}

/** One client connection: the handshake, then subscriptions and methods over its merge box. */
export class Session implements SubscriptionHost {
  readonly connectionId = randomBytes(12).toString("base64url");
  readonly box = new MergeBox((message) => this.sendData(message));
  readonly handle: ConnectionHandle;
  userId: string | null = null;
  private connected = false;
  private closed = false;
  private heartbeat: Heartbeat | undefined;
  private readonly subs = new Map<string, Subscription>();
  private universal: Subscription[] = [];
  private methodQueue: Promise<void> = Promise.resolve();
  /** ready/nosub held back while a user switch re-runs the publications, so they follow the data. */
  private held: Message[] | null = null;
  private readonly pending = new Set<Promise<unknown>>();
  private readonly closeCallbacks: (() => void)[] = [];
  private readonly handlers = new Map<string, (message: Message) => void>([
    ["connect", (m) => this.sendError("Already connected", m)],
    ["ping", (m) => this.onPing(m)],
    ["pong", () => {}],
    ["sub", (m) => this.onSub(m)],
    ["unsub", (m) => this.onUnsub(m)],
    ["method", (m) => this.onMethod(m)],
  ]);

  constructor(
    private readonly socket: WebSocket,
    private readonly registry: Registry,
    clientAddress: string,
  ) {
    this.handle = {
      id: this.connectionId,
      clientAddress,
      onClose: (callback) => (this.closed ? callback() : this.closeCallbacks.push(callback)),
      close: () => this.socket.close(),
    };
    socket.on("message", (data, isBinary) => this.onFrame(data, isBinary));
    socket.on("close", () => this.onClosed());
    socket.on("error", (e) => this.log("DDP socket error:", e));
  }

  get log(): ServerLog {
    return this.registry.log;
  }

  /** Drops the connection at once (server shutdown, heartbeat timeout). */
  terminate(): void {
    this.socket.terminate();
  }

  sendReady(id: string): void {
    this.sendControl({ msg: "ready", subs: [id] });
  }

  ended(sub: Subscription, error: WireError): void {
    if (sub.id === null) return;
    if (this.subs.get(sub.id) === sub) this.subs.delete(sub.id);
    this.sendControl({ msg: "nosub", id: sub.id, error });
  }

  track(work: Promise<unknown>): void {
    this.pending.add(work);
    const done = () => this.pending.delete(work);
    work.then(done, done);
  }

  async setUserId(userId: string | null): Promise<void> {
    if (userId !== null && typeof userId !== "string") throw new TypeError("setUserId takes a text or null");
    if (userId === this.userId) return;
    const before = this.box.mute();
    this.held = [];
    const previous = [...this.subs.values()];
    const previousUniversal = this.universal;
    for (const sub of [...previous, ...previousUniversal]) sub.stop();
    this.userId = userId;
    const reruns = previous.map((sub) => new Subscription(this, sub.request, userId, sub.hasBeenReady));
    for (const sub of reruns) if (sub.id !== null) this.subs.set(sub.id, sub);
    this.universal = previousUniversal.map((sub) => new Subscription(this, sub.request, userId));
    try {
      await Promise.all([...reruns, ...this.universal].map((sub) => sub.run()));
    } finally {
      this.box.unmute(before);
      const held = this.held;
      this.held = null;
      for (const message of held) this.send(message);
    }
  }

  private onFrame(data: RawData, isBinary: boolean): void {
    this.heartbeat?.messageReceived();
    const reading = readFrame(data, isBinary);
    if (!("message" in reading)) {
      this.sendError(reading.reason, reading.offendingMessage);
      return;
    }
    const m = reading.message;
    if (!this.connected) {
      if (m.msg === "connect") this.onConnect(m);
      else this.sendError("Must connect first", m);
      return;
    }
    const handler = typeof m.msg === "string" ? this.handlers.get(m.msg) : undefined;
    if (handler) handler(m);
    else this.sendError("Bad request", m);
  }

  private onConnect(m: Message): void {
    const { accepted, version } = negotiateVersion(m);
    if (!accepted) {
      this.send({ msg: "failed", version });
      this.socket.close();
      return;
    }
    this.connected = true;
    this.send({ msg: "connected", session: this.connectionId });
    if (version !== "pre1") {
      this.heartbeat = new Heartbeat({
        intervalMs: this.registry.heartbeatIntervalMs,
        timeoutMs: this.registry.heartbeatTimeoutMs,
        sendPing: () => this.send({ msg: "ping" }),
        onTimeout: () => this.terminate(),
      });
      this.heartbeat.start();
    }
    this.universal = this.registry.universal.map(
      (handler, i) =>
        new Subscription(this, { key: `universal:${i}`, id: null, name: null, params: [], handler }, this.userId),
    );
    for (const sub of this.universal) void sub.run();
  }

  private onPing(m: Message): void {
    this.send(typeof m.id === "string" ? { msg: "pong", id: m.id } : { msg: "pong" });
  }

  private onSub(m: Message): void {
    const { id, name } = m;
    if (typeof id !== "string" || typeof name !== "string" || (m.params !== undefined && !Array.isArray(m.params))) {
      this.sendError("Malformed subscription", m);
      return;
    }
    // A repeated id is a client re-sending after a reconnect: the subscription already runs.
    if (this.subs.has(id)) return;
    const params = this.decodeParams(m);
    if (!params) return;
    const handler = this.registry.publications.get(name);
    if (!handler) {
      this.sendControl({
        msg: "nosub",
        id,
        error: wireError(new DdpError(404, `Subscription '${name}' not found`)),
      });
      return;
    }
    const sub = new Subscription(this, { key: `sub:${id}`, id, name, params, handler }, this.userId);
    this.subs.set(id, sub);
    void sub.run();
  }

  private onUnsub(m: Message): void {
    if (typeof m.id !== "string") {
      this.sendError("Malformed subscription", m);
      return;
    }
    const sub = this.subs.get(m.id);
    this.subs.delete(m.id);
    sub?.stop();
    this.sendControl({ msg: "nosub", id: m.id });
  }

  private onMethod(m: Message): void {
    const { id, method } = m;
    if (
      typeof id !== "string" ||
      typeof method !== "string" ||
      (m.params !== undefined && !Array.isArray(m.params)) ||
      (m.randomSeed !== undefined && typeof m.randomSeed !== "string")
    ) {
      this.sendError("Malformed method invocation", m);
      return;
    }
    const params = this.decodeParams(m);
    if (!params) return;
    // One method at a time per connection, in the order sent.
    this.methodQueue = this.methodQueue
      .then(() => this.invoke(id, method, params))
      .catch((e) => this.log(`Exception while answering method '${method}':`, e));
  }

  private async invoke(id: string, name: string, params: unknown[]): Promise<void> {
    if (this.closed) return;
    const handler = this.registry.methods.get(name);
    let reply: string;
    try {
      if (!handler) throw new DdpError(404, `Method '${name}' not found`);
      const result = await handler(this.methodContext(), ...params);
      reply = JSON.stringify(
        result === undefined ? { msg: "result", id } : { msg: "result", id, result: toJSONValue(result) },
      );
    } catch (e) {
      reply = JSON.stringify({ msg: "result", id, error: errorForClient(e, this.log, `method '${name}'`) });
    }
    this.sendText(reply);
    // Data the method caused goes out before `updated`; it is always sent, or the client's callback would wait forever.
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
    this.send({ msg: "updated", methods: [id] });
  }

  private methodContext(): MethodContext {
    const ctx: MethodContext = {
      userId: this.userId,
      connectionId: this.connectionId,
      connection: this.handle,
      setUserId: async (userId) => {
        await this.setUserId(userId);
        ctx.userId = userId;
      },
    };
    return ctx;
  }

  private decodeParams(m: Message): unknown[] | undefined {
    try {
      return fromJSONValueOrThrow(m.params ?? []) as unknown[];
    } catch (e) {
      if (!(e instanceof EjsonError)) throw e;
      this.sendError("Bad request", m);
      return undefined;
    }
  }

  private onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.heartbeat?.stop();
    for (const sub of [...this.subs.values(), ...this.universal]) sub.stop();
    this.subs.clear();
    for (const callback of this.closeCallbacks.splice(0)) {
      try {
        callback();
      } catch (e) {
        this.log("Exception in a connection close callback:", e);
      }
    }
  }

  private sendData(message: DataMessage): void {
    if ("fields" in message && message.fields) this.send({ ...message, fields: toJSONValue(message.fields) });
    else this.send(message);
  }

  private sendControl(message: Message): void {
    if (this.held) this.held.push(message);
    else this.send(message);
  }

  private sendError(reason: string, offendingMessage?: unknown): void {
    this.send(offendingMessage === undefined ? { msg: "error", reason } : { msg: "error", reason, offendingMessage });
  }

  private send(message: object): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }
}
