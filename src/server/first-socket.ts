// The socket the page's first script opens, held until the connection takes
// it. The connect and the start address's first call go as soon as it opens,
// so their round trips overlap the download of the app's code.
import { DDP_VERSIONS } from "../../contract/ddp";
import { type FirstCall, FirstSocket, type OpenedSocket } from "../platform/ddp/first-socket";
import { type SocketFactory, webSocketFactory } from "../platform/ddp/socket";

/** Outside the connection's own method ids, which are numbers. */
const FIRST_CALL_ID = "first";

let opened: FirstSocket | undefined;
let first: { call: FirstCall; answer: Promise<string | undefined> } | undefined;

export function openFirstSocket(
  url: string,
  call?: Omit<FirstCall, "id">,
  socketFactory: SocketFactory = webSocketFactory,
): void {
  const firstCall = call && { id: FIRST_CALL_ID, ...call };
  const socket = new FirstSocket(socketFactory(url) as OpenedSocket, {
    connect: { msg: "connect", version: DDP_VERSIONS[0], support: [...DDP_VERSIONS] },
    call: firstCall,
  });
  opened = socket;
  first = firstCall && { call: firstCall, answer: socket.answer };
}

/** Once: later calls answer undefined. */
export function takeFirstSocket(): FirstSocket | undefined {
  const socket = opened;
  opened = undefined;
  return socket;
}

/**
 * The `result` frame of the first call when `method` and `params` are that call's (once);
 * it settles undefined when the socket closed before the answer came.
 */
export function takeFirstAnswer(method: string, params: readonly unknown[]): Promise<string | undefined> | undefined {
  if (!first || first.call.method !== method || JSON.stringify(first.call.params) !== JSON.stringify(params)) {
    return undefined;
  }
  const { answer } = first;
  first = undefined;
  return answer;
}
