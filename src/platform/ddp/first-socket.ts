// A socket the page opened before the connection existed, so the network's
// round trips for it overlap the download of the rest of the code.
import type { DdpSocket, SocketFactory } from "./socket";

/** A WebSocket as far as taking it over needs: its state, 1 being open. */
export interface OpenedSocket extends DdpSocket {
  readonly readyState: number;
}

const OPEN = 1;

/** The first attempt takes `first` when it is still opening or open; every other attempt gets a new socket. */
export function withFirstSocket(first: OpenedSocket | undefined, factory: SocketFactory): SocketFactory {
  let waiting = first;
  return (url) => {
    const socket = waiting;
    waiting = undefined;
    return socket && socket.readyState <= OPEN ? takeOver(socket) : factory(url);
  };
}

/** Its events go to whoever sets the handlers; one that opened before anyone listened reports it now. */
function takeOver(socket: OpenedSocket): DdpSocket {
  const taken: DdpSocket = {
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
  socket.onopen = (event) => taken.onopen?.(event);
  socket.onmessage = (event) => taken.onmessage?.(event);
  socket.onclose = (event) => taken.onclose?.(event);
  socket.onerror = (event) => taken.onerror?.(event);
  if (socket.readyState === OPEN) queueMicrotask(() => taken.onopen?.({}));
  return taken;
}
