/** The part of a WebSocket the connection uses; the browser's and the `ws` package's both fit. */
export interface DdpSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => DdpSocket;

/** The browser's WebSocket. */
export const webSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as DdpSocket;
