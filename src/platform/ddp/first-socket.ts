// A socket the page opened before the connection existed, so the network's
// round trips for it overlap the download of the rest of the code. Once open
// it sends the connect and the page's first call at once; what the server
// sends is held until the connection takes the socket over, and the first
// call's answer is kept apart for whoever asks for it.
import type { DdpSocket, SocketFactory } from "./socket";

/** A WebSocket as far as taking it over needs: its state, 1 being open. */
export interface OpenedSocket extends DdpSocket {
  readonly readyState: number;
}

const OPEN = 1;

/** The first call as it goes on the wire: its id (outside the connection's own), name and parameters. */
export interface FirstCall {
  id: string;
  method: string;
  params: unknown[];
}

/** What the first socket sends at once: the connect, and the first call when there is one. */
export interface FirstFrames {
  connect: { msg: "connect"; version: string; support: string[] };
  call?: FirstCall;
}

/** The frame's message object, or undefined for one that is not JSON. */
function readFrame(text: unknown): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(String(text));
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export class FirstSocket {
  /** The first call's `result` frame, or undefined when the socket closed before it came. */
  readonly answer: Promise<string | undefined>;
  private answered: (frame: string | undefined) => void = () => {};
  private readonly held: string[] = [];
  private taken: DdpSocket | undefined;
  /** The connection has had the open and the frames held before it: the rest goes straight to it. */
  private delivering = false;
  private connectSent = false;

  constructor(
    readonly socket: OpenedSocket,
    private readonly frames: FirstFrames,
  ) {
    this.answer = new Promise((resolve) => {
      this.answered = resolve;
    });
    socket.onopen = (event) => {
      this.sendFirstFrames();
      if (this.taken) this.deliver(this.taken, event);
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onclose = (event) => {
      this.answered(undefined);
      this.taken?.onclose?.(event);
    };
    socket.onerror = (event) => this.taken?.onerror?.(event);
    if (socket.readyState === OPEN) this.sendFirstFrames();
  }

  /** The socket for the connection: its own connect is the one already sent; held frames come after its open. */
  take(): DdpSocket {
    const socket = this.socket;
    let ownConnect = true;
    const taken: DdpSocket = {
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send: (text) => {
        const first = ownConnect;
        ownConnect = false;
        if (first && readFrame(text)?.msg === "connect") return;
        socket.send(text);
      },
      close: () => socket.close(),
    };
    this.taken = taken;
    // Opened before anyone listened: reported once the connection has set its handlers.
    if (socket.readyState === OPEN) queueMicrotask(() => this.deliver(taken, {}));
    return taken;
  }

  private deliver(taken: DdpSocket, openEvent: unknown): void {
    taken.onopen?.(openEvent);
    for (const frame of this.held.splice(0)) taken.onmessage?.({ data: frame });
    this.delivering = true;
  }

  private sendFirstFrames(): void {
    if (this.connectSent) return;
    this.connectSent = true;
    this.socket.send(JSON.stringify(this.frames.connect));
    const { call } = this.frames;
    if (call) this.socket.send(JSON.stringify({ msg: "method", ...call }));
  }

  private receive(text: string): void {
    const forwarded = this.apart(text);
    if (forwarded === undefined) return;
    if (this.delivering) this.taken?.onmessage?.({ data: forwarded });
    else this.held.push(forwarded);
  }

  /** The first call's frames kept apart: its result answers it, its id leaves `updated`. */
  private apart(text: string): string | undefined {
    const id = this.frames.call?.id;
    if (id === undefined) return text;
    const message = readFrame(text);
    if (message?.msg === "result" && message.id === id) {
      this.answered(text);
      return undefined;
    }
    if (message?.msg === "updated" && Array.isArray(message.methods) && message.methods.includes(id)) {
      const methods = message.methods.filter((method) => method !== id);
      return methods.length > 0 ? JSON.stringify({ ...message, methods }) : undefined;
    }
    return text;
  }
}

/** The first attempt takes `first` when it is still opening or open; every other attempt gets a new socket. */
export function withFirstSocket(first: FirstSocket | undefined, factory: SocketFactory): SocketFactory {
  let waiting = first;
  return (url) => {
    const socket = waiting;
    waiting = undefined;
    return socket && socket.socket.readyState <= OPEN ? socket.take() : factory(url);
  };
}
