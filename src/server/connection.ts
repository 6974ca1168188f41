// The app's one connection to the application server.
import { type AppContext, app } from "../core/context";
import { ServerConnection, type SocketFactory, webSocketFactory } from "../platform/ddp";

let current: { connection: ServerConnection; context: AppContext } | undefined;

/**
 * Makes the connection from the app's settings, hands it to the lifecycle
 * (pause closes it, resume opens it), retries at once when the network comes
 * back, and starts it: the socket opens while the stored login is read.
 */
export function connectServer(socketFactory: SocketFactory = webSocketFactory): ServerConnection {
  const context = app();
  if (current?.context === context) return current.connection;
  current?.connection.disconnect();
  const connection = new ServerConnection({
    url: context.settings.serverUrl,
    socketFactory,
    credentials: context.phone.credentials,
  });
  current = { connection, context };
  context.connection = connection;
  context.phone.lifecycle.on("online", () => connection.networkOnline());
  void connection.start();
  return connection;
}

export function serverConnection(): ServerConnection {
  if (!current) throw new Error("The server connection is not made yet; connectServer() first");
  return current.connection;
}
