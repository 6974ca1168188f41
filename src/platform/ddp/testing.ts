// Test doubles for scripted conversations: a socket the test answers for the
// server, and a clock the test moves by hand.
import type { CredentialStore } from "./accounts";
import type { Clock } from "./clock";
import { ServerConnection } from "./connection";
import type { DdpSocket } from "./socket";
import { type DdpMessage, stringifyMessage } from "./wire";

export class FakeClock implements Clock {
  time = 1_700_000_000_000;
  private timers: { id: number; at: number; callback: () => void }[] = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Moves time on, firing due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }
}

export class FakeSocket implements DdpSocket {
  onopen: DdpSocket["onopen"] = null;
  onmessage: DdpSocket["onmessage"] = null;
  onclose: DdpSocket["onclose"] = null;
  onerror: DdpSocket["onerror"] = null;
  readonly sent: DdpMessage[] = [];
  closedByClient = false;

  send(text: string): void {
    this.sent.push(JSON.parse(text) as DdpMessage);
  }

  close(): void {
    this.closedByClient = true;
  }

  open(): void {
    this.onopen?.({});
  }

  receive(message: DdpMessage): void {
    this.onmessage?.({ data: stringifyMessage(message) });
  }

  receiveText(text: string): void {
    this.onmessage?.({ data: text });
  }

  /** The server side goes away. */
  drop(): void {
    this.onclose?.({});
  }

  /** What the client sent of these kinds, in order. */
  sentOf(...kinds: string[]): DdpMessage[] {
    return this.sent.filter((m) => kinds.includes(m.msg));
  }
}

export function memoryCredentials(): CredentialStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: async (name) => entries.get(name) ?? null,
    set: async (name, value) => void entries.set(name, value),
    remove: async (name) => void entries.delete(name),
  };
}

/** A connection over fake sockets; every attempt makes a new socket. */
export function scriptedConnection(options: { credentials?: CredentialStore; random?: () => number } = {}) {
  const clock = new FakeClock();
  const sockets: FakeSocket[] = [];
  const connection = new ServerConnection({
    url: "ws://server.test/websocket",
    socketFactory: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    clock,
    random: options.random ?? (() => 0.5),
    credentials: options.credentials,
  });
  const socket = (): FakeSocket => {
    const last = sockets.at(-1);
    if (!last) throw new Error("No connection attempt yet");
    return last;
  };
  return {
    connection,
    clock,
    sockets,
    socket,
    /** Opens the latest socket and answers the handshake. */
    handshake(): FakeSocket {
      const s = socket();
      s.open();
      s.receive({ msg: "connected", session: `session-${sockets.length}` });
      return s;
    },
    /** The server drops; after the first back-off a new socket completes its handshake. */
    reconnect(): FakeSocket {
      socket().drop();
      clock.advance(10);
      return this.handshake();
    },
  };
}

export type ScriptedConnection = ReturnType<typeof scriptedConnection>;
