import { randomBytes, randomUUID } from "node:crypto";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket } from "ws";
import { EjsonError, fromJSONValueOrThrow, toJSONValue } from "../../../contract/ejson";
import { EncodedJson } from "./encoded-json";
import { DdpError, errorForClient, type MethodDone, type ServerLog, type WireError, wireError } from "./errors";
import { type FrameReading, type Message, type MessageReading, negotiateVersion, readFrame } from "./frames";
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
  methodDone?: (done: MethodDone) => void;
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
  /** Sub, unsub and method messages, one after another in the order they came (see dispatch); the first runs. */
  private readonly inbox: (() => void | Promise<void>)[] = [];
  /** ready/nosub held back while a user switch re-runs the publications, so they follow the data. */
  private held: Message[] | null = null;
  private readonly pending = new Set<Promise<unknown>>();
  private readonly closeCallbacks: (() => void)[] = [];
  /** Answered as they come: the handshake and the heartbeat never wait behind a method. */
  private readonly immediate = new Map<string, (message: Message, echo: unknown) => void>([
    ["connect", (_m, echo) => this.sendError("Already connected", echo)],
    ["ping", (m) => this.onPing(m)],
    ["pong", () => {}],
  ]);
  private readonly queued = new Map<string, (reading: MessageReading) => void | Promise<void>>([
    ["sub", (r) => this.onSub(r)],
    ["unsub", (r) => this.onUnsub(r.message, r.echo)],
    ["method", (r) => this.onMethod(r)],
  ]);

  constructor(
    private readonly socket: WebSocket,
    private readonly registry: Registry,
    clientAddress: string,
    /** The connection under the socket: corked, several frames leave in one write. */
    private readonly transport: Pick<Duplex, "cork" | "uncork">,
  ) {
    this.handle = {
      id: this.connectionId,
      clientAddress,
      onClose: (callback) => (this.closed ? callback() : this.closeCallbacks.push(callback)),
      close: () => this.socket.close(),
    };
    socket.on("message", (data, isBinary) => this.onFrame(data, isBinary));
    socket.on("close", () => this.onClosed());
    // A frame the WebSocket layer refuses (bad UTF-8, past the size limit) is the client's doing: one line, no stack.
    socket.on("error", (e) => this.log(`DDP connection closed: ${e.message}`));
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
    try {
      this.heartbeat?.messageReceived();
      this.dispatch(readFrame(data, isBinary));
    } catch (e) {
      this.fail(e);
    }
  }

  /**
   * As Meteor's server does it: a connection's messages are handled in the order they came,
   * and a method holds back what follows until it has answered. So the `sub` a client sends
   * right behind its resume `login` runs for the signed-in user.
   */
  private dispatch(reading: FrameReading): void {
    if (!("message" in reading)) {
      this.sendError(reading.reason, reading.echo);
      return;
    }
    const { message: m, echo } = reading;
    if (!this.connected) {
      if (m.msg === "connect") this.onConnect(m);
      else this.sendError("Must connect first", echo);
      return;
    }
    const kind = typeof m.msg === "string" ? m.msg : "";
    const now = this.immediate.get(kind);
    const later = this.queued.get(kind);
    if (now) now(m, echo);
    else if (later) this.enqueue(() => later(reading));
    else this.sendError("Bad request", echo);
  }

  // An idle connection starts the message at once; one answered at once leaves no promise behind.
  private enqueue(work: () => void | Promise<void>): void {
    this.inbox.push(work);
    if (this.inbox.length === 1) this.drainInbox();
  }

  /** Works through the inbox in order; a message still working holds back the rest until it settles. */
  private drainInbox(): void {
    while (this.inbox.length > 0 && !this.closed) {
      let working: unknown;
      try {
        working = this.inbox[0]!();
      } catch (e) {
        this.fail(e);
      }
      if (working instanceof Promise) {
        working.then(this.workDone, this.workFailed);
        return;
      }
      this.inbox.shift();
    }
    this.inbox.length = 0;
  }

  private readonly workDone = (): void => {
    this.inbox.shift();
    this.drainInbox();
  };

  private readonly workFailed = (e: unknown): void => {
    this.fail(e);
    this.workDone();
  };

  /** An exception of our own while handling a connection ends that connection, and only that one. */
  private fail(e: unknown): void {
    this.log("Exception while handling a DDP connection; it is closed:", e);
    this.terminate();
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

  private async onSub({ message: m, echo, plain }: MessageReading): Promise<void> {
    const { id, name } = m;
    if (typeof id !== "string" || typeof name !== "string" || (m.params !== undefined && !Array.isArray(m.params))) {
      this.sendError("Malformed subscription", echo);
      return;
    }
    // A repeated id is a client re-sending after a reconnect: the subscription already runs.
    if (this.subs.has(id)) return;
    const params = this.decodeParams(m, echo, plain);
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
    await sub.run();
  }

  private onUnsub(m: Message, echo: unknown): void {
    if (typeof m.id !== "string") {
      this.sendError("Malformed subscription", echo);
      return;
    }
    const sub = this.subs.get(m.id);
    this.subs.delete(m.id);
    sub?.stop();
    this.sendControl({ msg: "nosub", id: m.id });
  }

  private onMethod({ message: m, echo, plain }: MessageReading): Promise<void> | undefined {
    const { id, method } = m;
    if (
      typeof id !== "string" ||
      typeof method !== "string" ||
      (m.params !== undefined && !Array.isArray(m.params)) ||
      (m.randomSeed !== undefined && typeof m.randomSeed !== "string")
    ) {
      this.sendError("Malformed method invocation", echo);
      return;
    }
    const params = this.decodeParams(m, echo, plain);
    return params ? this.invoke(id, method, params) : undefined;
  }

  /** A handler that answers at once is answered at once; one that answers a promise, once it settles. */
  private invoke(id: string, name: string, params: unknown[]): Promise<void> | undefined {
    if (this.closed) return;
    const handler = this.registry.methods.get(name);
    const started = performance.now();
    // `name` is the client's text: known names as they are, others cut short.
    const logged = handler ? name : name.slice(0, 64);
    let result: unknown;
    try {
      if (!handler) throw new DdpError(404, `Method '${name}' not found`);
      result = handler(new Invocation(this), ...params);
    } catch (e) {
      return this.failed(id, logged, started, e);
    }
    if (!isThenable(result)) return this.answered(id, logged, started, result);
    return Promise.resolve(result).then(
      (value) => this.answered(id, logged, started, value),
      (e) => this.failed(id, logged, started, e),
    );
  }

  private answered(id: string, name: string, started: number, result: unknown): Promise<void> | undefined {
    let reply: string | Buffer;
    try {
      reply = resultText(id, result);
    } catch (e) {
      return this.failed(id, name, started, e);
    }
    return this.finish(id, name, started, reply, "ok");
  }

  private failed(id: string, name: string, started: number, e: unknown): Promise<void> | undefined {
    const outcome = e instanceof DdpError ? String(e.error) : "exception";
    const reply = JSON.stringify({ msg: "result", id, error: errorForClient(e, this.log, `method '${name}'`) });
    return this.finish(id, name, started, reply, outcome);
  }

  private finish(
    id: string,
    name: string,
    started: number,
    reply: string | Buffer,
    outcome: string,
  ): Promise<void> | undefined {
    this.tellMethodDone(name, started, outcome);
    const updated = `{"msg":"updated","methods":[${JSON.stringify(id)}]}`;
    // Nothing the method started is still writing: the answer and `updated` leave in one write.
    if (this.pending.size === 0) {
      this.sendTogether([reply, updated]);
      return undefined;
    }
    return this.sendAfterPending(reply, updated);
  }

  // Data the method caused goes out before `updated`; it is always sent, or the client's callback would wait forever.
  private async sendAfterPending(reply: string | Buffer, updated: string): Promise<void> {
    this.sendText(reply);
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
    this.sendText(updated);
  }

  private tellMethodDone(method: string, started: number, outcome: string): void {
    const methodDone = this.registry.methodDone;
    if (!methodDone) return;
    const done: MethodDone = {
      reqId: randomUUID(),
      method,
      ms: Math.round((performance.now() - started) * 10) / 10,
      outcome,
    };
    if (this.userId) done.userId = this.userId;
    methodDone(done);
  }

  private decodeParams(m: Message, echo: unknown, plain: boolean): unknown[] | undefined {
    const params = (m.params ?? []) as unknown[];
    if (plain) return params;
    try {
      return fromJSONValueOrThrow(params) as unknown[];
    } catch (e) {
      if (!(e instanceof EjsonError)) throw e;
      this.sendError("Bad request", echo);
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

  /** `offendingMessage` is the frame's bounded echo (readFrame), never the message itself. */
  private sendError(reason: string, offendingMessage?: unknown): void {
    this.send(offendingMessage === undefined ? { msg: "error", reason } : { msg: "error", reason, offendingMessage });
  }

  private send(message: object): void {
    this.sendText(JSON.stringify(message));
  }

  /** A text frame, also when the text comes as UTF-8 bytes. */
  private sendText(text: string | Buffer): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text, { binary: false });
  }

  /** One frame each, one write for all. */
  private sendTogether(texts: (string | Buffer)[]): void {
    this.transport.cork();
    try {
      for (const text of texts) this.sendText(text);
    } finally {
      this.transport.uncork();
    }
  }
}

/** A method's view of its connection; its methods live on the prototype, so a call makes no closures. */
class Invocation implements MethodContext {
  userId: string | null;
  readonly connectionId: string;
  readonly connection: ConnectionHandle;

  constructor(private readonly session: Session) {
    this.userId = session.userId;
    this.connectionId = session.connectionId;
    this.connection = session.handle;
  }

  async setUserId(userId: string | null): Promise<void> {
    await this.session.setUserId(userId);
    this.userId = userId;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === "function"
  );
}

function resultText(id: string, result: unknown): string | Buffer {
  if (result instanceof EncodedJson) {
    // One buffer written in place: the encoded answer is copied once, with no parts made to join.
    const head = `{"msg":"result","id":${JSON.stringify(id)},"result":`;
    const headBytes = Buffer.byteLength(head);
    const frame = Buffer.allocUnsafe(headBytes + result.bytes.length + 1);
    frame.write(head, 0);
    result.bytes.copy(frame, headBytes);
    frame[frame.length - 1] = 0x7d; // "}"
    return frame;
  }
  return JSON.stringify(
    result === undefined ? { msg: "result", id } : { msg: "result", id, result: toJSONValue(result) },
  );
}
