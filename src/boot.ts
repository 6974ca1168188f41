// The page's first script, small so it runs early: it opens the socket to the
// application server at once, with the connect and the start address's first
// page of deals going as soon as it opens, then starts the app, whose code the
// page is already fetching. The connection takes this socket for its first
// attempt, and the browse page that call's answer.
import { PUBLIC_SETTINGS_GLOBAL, readPublicSettings } from "../contract/public-settings";
import { firstPageCall } from "./browse/first-page";
import { reportError } from "./core/report";
import { openFirstSocket } from "./server/first-socket";

const settings = readPublicSettings(
  (globalThis as Record<string, unknown>)[PUBLIC_SETTINGS_GLOBAL],
  globalThis.location.origin,
);
openFirstSocket(settings.serverUrl, firstPageCall(globalThis.location));
import("./main").catch((error: unknown) => reportError("the app's code did not load", error));
