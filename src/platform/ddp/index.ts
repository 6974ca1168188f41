export { EJSON } from "../../../contract/ejson";
export {
  Accounts,
  type AccountsCompletion,
  type CredentialStore,
  LOGIN_TOKEN_CREDENTIAL,
  type UserRecord,
} from "./accounts";
export { type Clock, systemClock } from "./clock";
export { type ApplyOptions, ServerConnection, type ServerConnectionOptions } from "./connection";
export { type FirstCall, FirstSocket, type OpenedSocket, withFirstSocket } from "./first-socket";
export type { Completion } from "./method-queue";
export { type DocumentUpdate, RemoteCollection, type RemoteDocument } from "./remote-collection";
export { INVOCATION_FAILED, isServerAnswer, RemoteError } from "./remote-error";
export { RETRY, retryDelay } from "./retry";
export type { DocumentId, Selector } from "./selector";
export { type DdpSocket, type SocketFactory, webSocketFactory } from "./socket";
export type { ConnectionStatus, ConnectionStatusName } from "./socket-stream";
export type { SubscriptionHandle } from "./subscriptions";
export { parseMessage } from "./wire";
