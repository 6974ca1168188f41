import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { DDP_PATH } from "../../../contract/paths";
import type { MethodDone, ServerLog } from "./errors";
import { MAX_MESSAGE_BYTES } from "./frames";
import { type Registry, Session } from "./session";
import type { MethodHandler, PublicationHandler } from "./types";

export { EncodedJson } from "./encoded-json";
export { DdpError } from "./errors";
export type { ConnectionHandle, Fields, MethodContext, PublicationContext } from "./types";

export interface DdpServerOptions {
  heartbeatIntervalMs?: number;
  heartbeatTimeoutMs?: number;
  /** Where exceptions of methods and publications go, with their stacks. */
  log?: ServerLog;
  /** Told of every method call once it has answered. */
  methodDone?: (done: MethodDone) => void;
}

/** A DDP server on raw WebSockets: one JSON message per text frame. */
export class DdpServer {
  private readonly registry: Registry;
  private readonly sessions = new Set<Session>();
  // Frames far past the message limit are cut off by ws itself (close 1009) before we buffer them.
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4 * MAX_MESSAGE_BYTES });

  constructor(options: DdpServerOptions = {}) {
    this.registry = {
      methods: new Map(),
      publications: new Map(),
      universal: [],
      log: options.log ?? ((message, error) => console.error(message, error ?? "")),
      methodDone: options.methodDone,
      heartbeatIntervalMs: options.heartbeatIntervalMs ?? 15_000,
      heartbeatTimeoutMs: options.heartbeatTimeoutMs ?? 15_000,
    };
  }

  method(name: string, handler: MethodHandler): void {
    if (this.registry.methods.has(name)) throw new Error(`Method '${name}' is already defined`);
    this.registry.methods.set(name, handler);
  }

  publish(name: string, handler: PublicationHandler): void {
    if (this.registry.publications.has(name)) throw new Error(`Publication '${name}' is already defined`);
    this.registry.publications.set(name, handler);
  }

  /** Runs for every connection from its start, without a subscription; sends no ready. */
  publishUniversal(handler: PublicationHandler): void {
    this.registry.universal.push(handler);
  }

  /** Takes the upgrade when it is for the DDP path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (new URL(req.url ?? "/", "http://localhost").pathname !== DDP_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new Session(ws, this.registry, req.socket.remoteAddress ?? "", socket);
      this.sessions.add(session);
      session.handle.onClose(() => this.sessions.delete(session));
    });
    return true;
  }

  close(): void {
    for (const session of [...this.sessions]) session.terminate();
    this.wss.close();
  }
}
