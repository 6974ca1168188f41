import http from "node:http";
import type { AddressInfo } from "node:net";
import SimpleDDP from "simpleddp";
import WebSocket from "ws";
import { DDP_PATH } from "../../../contract/paths";
import { DdpServer, type DdpServerOptions } from "./server";

export interface TestServer {
  url: string;
  ddp: DdpServer;
  close(): Promise<void>;
}

/** A DdpServer on a free loopback port behind a bare HTTP server. */
export async function startTestServer(options: DdpServerOptions = {}): Promise<TestServer> {
  const ddp = new DdpServer(options);
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on("upgrade", (req, socket, head) => {
    if (!ddp.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}${DDP_PATH}`,
    ddp,
    async close() {
      ddp.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

type Message = Record<string, unknown>;

/** A client that speaks raw frames, for what a well-behaved DDP client never sends. */
export class RawClient {
  private readonly queue: Message[] = [];
  private waiters: (() => void)[] = [];
  readonly closed: Promise<number>;
  private methodCount = 0;

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      this.queue.push(JSON.parse(data.toString()));
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => socket.on("close", (code) => resolve(code)));
  }

  /** `localAddress` picks the loopback address the client comes from (127.0.0.2, …). */
  static async open(url: string, options: { localAddress?: string } = {}): Promise<RawClient> {
    const socket = new WebSocket(url, options);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    return new RawClient(socket);
  }

  /** Opens and completes the handshake. */
  static async connect(url: string, options: { localAddress?: string } = {}): Promise<RawClient> {
    const client = await RawClient.open(url, options);
    client.send({ msg: "connect", version: "1", support: ["1"] });
    await client.next((m) => m.msg === "connected");
    return client;
  }

  send(message: unknown): void {
    this.sendText(JSON.stringify(message));
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** The first message not yet taken that fits; waits for it. */
  async next(fits: (m: Message) => boolean = () => true): Promise<Message> {
    for (;;) {
      const index = this.queue.findIndex(fits);
      if (index >= 0) return this.queue.splice(index, 1)[0] as Message;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Calls a method; answers its result message, after its `updated` arrived. */
  async call(method: string, ...params: unknown[]): Promise<Message> {
    this.methodCount += 1;
    const id = String(this.methodCount);
    this.send({ msg: "method", id, method, params });
    const result = await this.next((m) => m.msg === "result" && m.id === id);
    await this.next((m) => m.msg === "updated" && Array.isArray(m.methods) && m.methods.includes(id));
    return result;
  }

  /** The messages that no `next` has taken yet, in arrival order. */
  pending(): Message[] {
    return [...this.queue];
  }

  close(): void {
    this.socket.close();
  }
}

/** A client we did not write: simpleddp over ws. */
export async function connectSimpleDdp(url: string): Promise<SimpleDDP> {
  const client = new SimpleDDP({ endpoint: url, SocketConstructor: WebSocket, autoReconnect: false });
  await client.connect();
  return client;
}
