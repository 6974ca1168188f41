// The slow phone's link for the DDP socket. Chromium's network emulation
// slows HTTP (the socket's handshake included) but not a WebSocket's frames,
// so a round trip on the socket would cost nothing. The pages reach the
// application server through this loopback relay instead: the handshake
// passes as it comes (the emulation has slowed it already), then each frame
// waits half the phone's latency each way and the link's time for its bytes.
import net from "node:net";
import { NETWORK } from "./_phone";

export interface SocketRelay {
  /** Where the pages connect: the relay's port. */
  port: number;
  /** Frames go slow while true; preparing visits set it false. */
  slow: boolean;
  /** The application server's port the relay passes to. */
  target: number;
  close(): Promise<void>;
}

/** About a TCP segment: a large write's first frames arrive before its last bytes have crossed. */
const SEGMENT = 1400;

/** Hands bytes to `write` in order, each segment after the link has carried it and the one-way latency has passed. */
function link(write: (chunk: Buffer) => void, relay: SocketRelay, bytesPerSecond: number) {
  const queue: { at: number; chunk: Buffer }[] = [];
  let lineFree = 0;
  let timer: NodeJS.Timeout | undefined;
  const drain = () => {
    timer = undefined;
    const now = performance.now();
    while (queue.length > 0 && queue[0]!.at <= now) write(queue.shift()!.chunk);
    if (queue.length > 0) timer = setTimeout(drain, queue[0]!.at - now);
  };
  return (bytes: Buffer) => {
    const now = performance.now();
    if (!relay.slow && queue.length === 0) return write(bytes);
    for (let from = 0; from < bytes.length; from += SEGMENT) {
      const chunk = bytes.subarray(from, from + SEGMENT);
      const sent = relay.slow ? Math.max(now, lineFree) + (chunk.length / bytesPerSecond) * 1000 : now;
      lineFree = sent;
      queue.push({ at: relay.slow ? sent + NETWORK.latency / 2 : sent, chunk });
    }
    if (!timer) timer = setTimeout(drain, Math.max(0, queue[0]!.at - now));
  };
}

export async function startSocketRelay(): Promise<SocketRelay> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((phone) => {
    const serverSide = net.connect(relay.target, "127.0.0.1");
    sockets.add(phone).add(serverSide);
    const toServer = link((c) => serverSide.write(c), relay, NETWORK.uploadThroughput);
    const toPhone = link((c) => phone.write(c), relay, NETWORK.downloadThroughput);
    // Until the server has answered the handshake, bytes pass as they come.
    let open = false;
    let head = "";
    phone.on("data", (chunk: Buffer) => (open ? toServer(chunk) : serverSide.write(chunk)));
    serverSide.on("data", (chunk: Buffer) => {
      if (open) return toPhone(chunk);
      head += chunk.toString("latin1");
      const end = head.indexOf("\r\n\r\n");
      if (end < 0) return phone.write(chunk);
      open = true;
      const rest = Buffer.from(head.slice(end + 4), "latin1");
      phone.write(chunk.subarray(0, chunk.length - rest.length));
      if (rest.length > 0) toPhone(rest);
    });
    const shut = () => {
      phone.destroy();
      serverSide.destroy();
      sockets.delete(phone);
      sockets.delete(serverSide);
    };
    for (const s of [phone, serverSide]) {
      s.on("error", shut);
      s.on("close", shut);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const relay: SocketRelay = {
    port: (server.address() as net.AddressInfo).port,
    slow: true,
    target: 0,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
  return relay;
}
