// The app's one connection to the application server.

import type { PublicSettings } from "../../contract/public-settings";
import type { AppContext } from "../core/context";
import { ServerConnection, type SocketFactory, webSocketFactory, withFirstSocket } from "../platform/ddp";
import type { Phone } from "../platform/phone";
import { takeFirstSocket } from "./first-socket";

/** Made with the context; nothing goes out until it starts. Its first attempt takes the page's first socket. */
export function createServerConnection(
  settings: PublicSettings,
  phone: Phone,
  socketFactory: SocketFactory = withFirstSocket(takeFirstSocket(), webSocketFactory),
): ServerConnection {
  return new ServerConnection({ url: settings.serverUrl, socketFactory, credentials: phone.credentials });
}

/**
 * Retries at once when the network comes back, and starts: the socket opens
 * while the stored login is read. (The lifecycle closes it on pause and opens
 * it on resume.)
 */
export function startServerConnection(ctx: AppContext): void {
  const { connection } = ctx;
  ctx.phone.lifecycle.on("online", () => connection.networkOnline());
  void connection.start();
}
