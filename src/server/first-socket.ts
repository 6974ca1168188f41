// The socket the page's first script opens, held until the connection takes it.
import type { OpenedSocket } from "../platform/ddp/first-socket";
import { webSocketFactory } from "../platform/ddp/socket";

let opened: OpenedSocket | undefined;

export function openFirstSocket(url: string): void {
  opened = webSocketFactory(url) as OpenedSocket;
}

/** Once: later calls answer undefined. */
export function takeFirstSocket(): OpenedSocket | undefined {
  const socket = opened;
  opened = undefined;
  return socket;
}
