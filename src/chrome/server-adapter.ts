import { KMC } from "../server/collections";
import { serverConnection } from "../server/connection";
import { type ChromeServer, setChromeServer } from "./server-port";

/** The app's own connection and saved-deals replica, as the chrome reads them. */
export function appServerPort(): ChromeServer {
  return {
    status: () => serverConnection().status(),
    // The connection does not count an attempt asked for by hand.
    retryNow: () => serverConnection().retryNow(),
    call: (method, completion) => serverConnection().call(method, completion),
    userId: () => serverConnection().userId(),
    user: () => serverConnection().user(),
    bookmarksCount: () => KMC.Bookmarks.count(),
  };
}

export function connectChromeToServer(): void {
  setChromeServer(appServerPort());
}
